/**
 * The streaming library makes its MediaSource and gives the element only its blob: address.
 * To keep a stream's audio for moving back in it, the app needs that MediaSource: the page's
 * `URL.createObjectURL` is wrapped once and remembers which address belongs to which.
 */

interface ObjectUrlHost {
  createObjectURL(object: Blob | MediaSource): string;
  revokeObjectURL(url: string): void;
}

const sourcesByHost = new WeakMap<ObjectUrlHost, Map<string, MediaSource>>();

function install(host: ObjectUrlHost): Map<string, MediaSource> {
  const known = sourcesByHost.get(host);
  if (known) return known;
  const sources = new Map<string, MediaSource>();
  sourcesByHost.set(host, sources);
  const create = host.createObjectURL.bind(host);
  const revoke = host.revokeObjectURL.bind(host);
  host.createObjectURL = (object) => {
    const url = create(object);
    if (typeof MediaSource !== 'undefined' && object instanceof MediaSource) sources.set(url, object);
    return url;
  };
  host.revokeObjectURL = (url) => {
    sources.delete(url);
    revoke(url);
  };
  return sources;
}

/** Starts remembering; call before the library makes its first MediaSource. */
export function rememberMediaSources(host: ObjectUrlHost = URL): void {
  install(host);
}

/** The MediaSource behind a blob: address the app's page made, if any. */
export function mediaSourceAt(url: string, host: ObjectUrlHost = URL): MediaSource | undefined {
  return install(host).get(url);
}
