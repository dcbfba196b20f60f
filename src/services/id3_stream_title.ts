import { oggStreamTitle } from './ogg_stream_title';

const TEXT_ENCODINGS = ['latin1', 'utf-16', 'utf-16be', 'utf-8'] as const;
const HEADER_BYTES = 10;

function syncSafe(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 21) | ((bytes[at + 1] ?? 0) << 14) | ((bytes[at + 2] ?? 0) << 7) | (bytes[at + 3] ?? 0);
}

function plain32(bytes: Uint8Array, at: number): number {
  return (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;
}

/** A text frame's value: its first byte names the encoding; values end at a NUL. */
function textFrame(body: Uint8Array): string | undefined {
  const encoding = TEXT_ENCODINGS[body[0] ?? 0];
  if (encoding === undefined) return undefined;
  const text = new TextDecoder(encoding).decode(body.subarray(1));
  const end = text.indexOf('\u0000');
  return (end >= 0 ? text.slice(0, end) : text).trim();
}

/**
 * "Artist - Title" from an ID3v2 tag (the timed metadata of HLS radio streams), from its TIT2 and
 * TPE1 text frames; undefined when the bytes are no ID3v2.3/2.4 tag or name no title.
 */
export function id3StreamTitle(tag: Uint8Array): string | undefined {
  if (tag.length < HEADER_BYTES || tag[0] !== 0x49 || tag[1] !== 0x44 || tag[2] !== 0x33) return undefined;
  const version = tag[3] ?? 0;
  if (version !== 3 && version !== 4) return undefined;
  const end = Math.min(tag.length, HEADER_BYTES + syncSafe(tag, 6));
  let at = HEADER_BYTES;
  // An extended header comes first when the flag says so; its size is counted the same way as frames'.
  if (((tag[5] ?? 0) & 0x40) !== 0) at += version === 4 ? syncSafe(tag, at) : plain32(tag, at) + 4;
  const frames: Record<string, string | undefined> = {};
  while (at + HEADER_BYTES <= end) {
    const id = String.fromCharCode(...tag.subarray(at, at + 4));
    if (!/^[A-Z0-9]{4}$/.test(id)) break;
    const size = version === 4 ? syncSafe(tag, at + 4) : plain32(tag, at + 4);
    const body = tag.subarray(at + HEADER_BYTES, Math.min(end, at + HEADER_BYTES + size));
    if (id === 'TIT2' || id === 'TPE1') frames[id] = textFrame(body);
    at += HEADER_BYTES + size;
  }
  if (frames.TIT2 === undefined && frames.TPE1 === undefined) return undefined;
  return oggStreamTitle({ TITLE: frames.TIT2, ARTIST: frames.TPE1 });
}
