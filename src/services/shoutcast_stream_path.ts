/**
 * Old SHOUTcast servers answer a browser at their root with an HTML status page and send the
 * stream at `/;`. Each entry that is a server root is followed by that path, tried once when
 * the root itself does not play.
 */
export function withShoutcastStreamPaths(entries: readonly string[]): string[] {
  return entries.flatMap((entry) => {
    const streamPath = shoutcastStreamPath(entry);
    return streamPath === undefined || entries.includes(streamPath) ? [entry] : [entry, streamPath];
  });
}

function shoutcastStreamPath(entry: string): string | undefined {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return undefined;
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') return undefined;
  return `${url.origin}/;`;
}
