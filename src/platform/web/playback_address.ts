import type { StreamSource } from '../streaming_player';

/**
 * Where to play `source` from a page at `pageUrl`: an https page may not load http: audio, so
 * such a stream goes through our relay when there is one. `direct` is the address to fall back
 * to when the relay is off.
 */
export function playbackAddress(source: StreamSource, pageUrl: string): { uri: string; direct?: string } {
  const secure = pageUrl.startsWith('https:');
  if (!secure || source.relayUri === undefined || !source.uri.startsWith('http:')) return { uri: source.uri };
  return { uri: new URL(source.relayUri, pageUrl).href, direct: source.uri };
}
