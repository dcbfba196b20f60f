import type { IcyHeaders } from '../streaming_player';

export type MetadataPlaybackMethod = 'mediasource' | 'html5';

/** The library's support answer per method ("" = cannot play). */
export type CanPlayType = (mimeType: string) => Readonly<Record<MetadataPlaybackMethod, string>>;

/** icy-name and icy-genre, where the server sends and exposes them; undefined when it exposes none. */
export function icyHeadersFrom(headers: Headers): IcyHeaders | undefined {
  const name = nonEmpty(headers.get('icy-name'));
  const genre = nonEmpty(headers.get('icy-genre'));
  if (name === undefined && genre === undefined) return undefined;
  return { name, genre };
}

/** HLS is a playlist of segments, not an ICY stream: only a plain element can try it. */
export function isHlsAddress(uri: string): boolean {
  try {
    return new URL(uri).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/**
 * Whether the metadata player can take a stream of this content type with `method`. Ogg and
 * HLS are left to a plain element: for Ogg the library would pick its Web Audio path, which
 * needs a user gesture and stops in the background on iOS.
 */
export function canReadMetadata(contentType: string | null, method: MetadataPlaybackMethod, canPlayType: CanPlayType): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === '' || /ogg|opus|mpegurl/.test(type)) return false;
  return canPlayType(type)[method] !== '';
}

/** Ogg Vorbis or Opus, whose titles travel as Vorbis comments. */
export function isOggType(contentType: string | null): boolean {
  return /^(audio|application)\/(ogg|opus)\b/i.test((contentType ?? '').trim());
}

function nonEmpty(value: string | null): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}
