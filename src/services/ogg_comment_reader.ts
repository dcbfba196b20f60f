import type { OggComments } from './ogg_stream_title';

const CAPTURE = 0x4f; // "O" of "OggS"
const PAGE_HEADER_BYTES = 27;
/**
 * Comment packets larger than this (embedded cover art) are skipped rather than kept whole: a
 * live stream's title and artist take a few hundred bytes.
 */
const MAX_COMMENT_PACKET_BYTES = 64 * 1024;
const VORBIS_COMMENTS = [0x03, 0x76, 0x6f, 0x72, 0x62, 0x69, 0x73]; // "\x03vorbis"
const OPUS_TAGS = [0x4f, 0x70, 0x75, 0x73, 0x54, 0x61, 0x67, 0x73]; // "OpusTags"

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

function isPageStart(bytes: Uint8Array, at: number): boolean {
  return bytes[at] === CAPTURE && bytes[at + 1] === 0x67 && bytes[at + 2] === 0x67 && bytes[at + 3] === 0x53;
}

/** The TITLE and ARTIST of a Vorbis comment block (the part after its packet prefix). */
function parseComments(packet: Uint8Array, offset: number): OggComments | undefined {
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  const decoder = new TextDecoder();
  let at = offset;
  if (at + 4 > packet.length) return undefined;
  at += 4 + view.getUint32(at, true);
  if (at + 4 > packet.length) return undefined;
  const count = view.getUint32(at, true);
  at += 4;
  const found: { TITLE?: string; ARTIST?: string } = {};
  for (let index = 0; index < count && at + 4 <= packet.length; index += 1) {
    const length = view.getUint32(at, true);
    at += 4;
    if (at + length > packet.length) return undefined;
    const comment = decoder.decode(packet.subarray(at, at + length));
    at += length;
    const equals = comment.indexOf('=');
    const key = comment.slice(0, equals).toUpperCase();
    if (key === 'TITLE' || key === 'ARTIST') found[key] = comment.slice(equals + 1);
  }
  return found;
}

/**
 * Reads the Vorbis comments (Ogg Vorbis and Opus streams' titles) out of an Ogg byte stream as it
 * comes: each logical stream's comment packet is the second packet after its first page, so a
 * chained stream's next song comes with its own. Audio pages are skipped without being copied.
 * Every byte costs the same however the stream is cut or crafted: an unfinished page waits as a
 * list of chunks until it can be read, and a comment packet is joined once, when it ends.
 */
export class OggCommentReader {
  /** Bytes not read yet: the start of a page that has not fully arrived. */
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  /** How many pending bytes the page at their start needs before it can be read. */
  private needed = 0;
  /** Packets seen in the current logical stream; only the second one is kept. */
  private packetIndex = 0;
  private packet: Uint8Array[] = [];
  private packetBytes = 0;

  /** The comment blocks completed by `chunk`, in order. */
  push(chunk: Uint8Array): OggComments[] {
    if (this.pendingBytes + chunk.length < this.needed) {
      // The waiting page is still incomplete: keep the chunk (a copy, not a view that would
      // hold the caller's buffer) and look again once enough has come.
      this.pending.push(new Uint8Array(chunk));
      this.pendingBytes += chunk.length;
      return [];
    }
    const bytes = this.pending.length === 0 ? chunk : join([...this.pending, chunk], this.pendingBytes + chunk.length);
    const found: OggComments[] = [];
    let at = 0;
    let needed = 0;
    for (;;) {
      while (at + 4 <= bytes.length && !isPageStart(bytes, at)) at += 1;
      if (at + 4 > bytes.length) break;
      if (at + PAGE_HEADER_BYTES > bytes.length) {
        needed = PAGE_HEADER_BYTES;
        break;
      }
      const segments = bytes[at + 26] ?? 0;
      const tableEnd = at + PAGE_HEADER_BYTES + segments;
      if (tableEnd > bytes.length) {
        needed = PAGE_HEADER_BYTES + segments;
        break;
      }
      const table = bytes.subarray(at + PAGE_HEADER_BYTES, tableEnd);
      const bodyBytes = table.reduce((sum, size) => sum + size, 0);
      if (tableEnd + bodyBytes > bytes.length) {
        needed = PAGE_HEADER_BYTES + segments + bodyBytes;
        break;
      }
      // A first page starts a new logical stream (the next song of a chained stream).
      if (((bytes[at + 5] ?? 0) & 0x02) !== 0) this.startStream();
      let offset = tableEnd;
      for (const size of table) {
        if (this.packetIndex === 1) this.keepSegment(bytes.subarray(offset, offset + size));
        offset += size;
        if (size < 255) {
          const comments = this.endPacket();
          if (comments) found.push(comments);
        }
      }
      at = tableEnd + bodyBytes;
    }
    // A copy: a Buffer's slice() would be a view of the caller's memory.
    const rest = new Uint8Array(bytes.subarray(Math.min(at, bytes.length)));
    this.pending = rest.length > 0 ? [rest] : [];
    this.pendingBytes = rest.length;
    this.needed = needed;
    return found;
  }

  private startStream(): void {
    this.packetIndex = 0;
    this.packet = [];
    this.packetBytes = 0;
  }

  /** Keeps a segment of the comment packet; one that grows past the cap is dropped at once. */
  private keepSegment(segment: Uint8Array): void {
    this.packetBytes += segment.length;
    if (this.packetBytes <= MAX_COMMENT_PACKET_BYTES) this.packet.push(segment);
    else this.packet = [];
  }

  private endPacket(): OggComments | undefined {
    const kept = this.packetIndex === 1 && this.packetBytes <= MAX_COMMENT_PACKET_BYTES ? this.packet : undefined;
    const size = this.packetBytes;
    this.packetIndex += 1;
    this.packet = [];
    this.packetBytes = 0;
    if (!kept) return undefined;
    const packet = join(kept, size);
    if (startsWith(packet, VORBIS_COMMENTS)) return parseComments(packet, VORBIS_COMMENTS.length);
    if (startsWith(packet, OPUS_TAGS)) return parseComments(packet, OPUS_TAGS.length);
    return undefined;
  }
}

/** The parts in one array of `size` bytes, copied once; a single part is returned as it is. */
function join(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1 && parts[0] !== undefined) return parts[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
