/**
 * ICY (SHOUTcast/Icecast) in-band metadata. A stream answered with `icy-metaint: N` carries N
 * audio bytes, then one length byte L, then L * 16 bytes of metadata text such as
 * `StreamTitle='Artist - Song';StreamUrl='';` padded with NULs, and so on. Shared by the app and
 * the server, so it uses no Node or browser globals.
 */

/**
 * Real servers send a block every 8,000 to 32,768 audio bytes (16,000 is common); a block after
 * every few bytes is no station, and it would cost a reader a block's work for each of them.
 */
export const MIN_ICY_METAINT = 256;

export interface IcyMetadata {
  /** StreamTitle, '' when absent. */
  readonly title: string;
  /** StreamUrl, '' when absent. */
  readonly url: string;
  /** Every key='value' pair of the block. */
  readonly fields: Readonly<Record<string, string>>;
}

export interface IcyChunk {
  /** The audio bytes of the chunk, in order (views into the chunk, not copies). */
  readonly audio: Uint8Array[];
  /** The non-empty metadata blocks completed in this chunk. */
  readonly metadata: IcyMetadata[];
}

/** Parses the text of one metadata block. */
export function parseIcyMetadataText(text: string): IcyMetadata {
  const fields = parseFields(trimTrailingNuls(text).trim());
  return { title: fields.StreamTitle ?? '', url: fields.StreamUrl ?? '', fields };
}

function trimTrailingNuls(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end -= 1;
  return text.slice(0, end);
}

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/** [\w-]: letters, digits, underscore and hyphen. */
function isKeyChar(code: number): boolean {
  return isLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x5f || code === 0x2d;
}

const isSpace = (char: string): boolean => char !== '' && char.trim() === '';

/** The end of the key that starts at `from` (`from` itself when there is none). */
function keyEnd(text: string, from: number): number {
  if (!isLetter(text.charCodeAt(from))) return from;
  let end = from + 1;
  while (end < text.length && isKeyChar(text.charCodeAt(end))) end += 1;
  return end;
}

/**
 * The quotes that can end a value, each with the index just past what it consumes. Values may
 * themselves contain quotes ("Rock 'n' Roll"), so a value ends only at a quote followed by `;`
 * and then the next key's `=` or the end, or at a quote with only spaces after it. Whether a
 * quote qualifies does not depend on where its value began, so each is judged once: the text
 * is read in one pass however it is crafted.
 */
function valueEnds(text: string): { quote: number; next: number }[] {
  const ends: { quote: number; next: number }[] = [];
  for (let quote = text.indexOf("'"); quote >= 0; quote = text.indexOf("'", quote + 1)) {
    let after = quote + 1;
    if (text.charAt(after) === ';') {
      let next = after + 1;
      while (next < text.length && isSpace(text.charAt(next))) next += 1;
      const end = keyEnd(text, next);
      if (next === text.length || (end > next && text.charAt(end) === '=')) ends.push({ quote, next: after + 1 });
      continue;
    }
    while (after < text.length && isSpace(text.charAt(after))) after += 1;
    if (after === text.length) ends.push({ quote, next: after });
  }
  return ends;
}

/** Every key='value' pair, the way a scan from left to right finds them. */
function parseFields(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  const ends = valueEnds(text);
  let endIndex = 0;
  let at = 0;
  while (at < text.length) {
    const end = keyEnd(text, at);
    if (end === at) {
      at += 1;
      continue;
    }
    // A key that is not followed by =' fails the same from any of its own letters: skip them all.
    if (text.charAt(end) !== '=' || text.charAt(end + 1) !== "'") {
      at = end;
      continue;
    }
    const valueStart = end + 2;
    while (endIndex < ends.length && (ends[endIndex]?.quote ?? 0) < valueStart) endIndex += 1;
    const valueEnd = ends[endIndex];
    if (valueEnd === undefined) {
      at = end;
      continue;
    }
    fields[text.slice(at, end)] = text.slice(valueStart, valueEnd.quote);
    at = valueEnd.next;
  }
  return fields;
}

/** Most servers send UTF-8; older ones send Latin-1, which every byte sequence decodes as. */
export function decodeIcyText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

/** Splits a byte stream with the given metaint into audio and metadata blocks. */
export class IcyMetadataParser {
  /** Audio bytes left before the next length byte. */
  private audioLeft: number;
  /** The metadata block being filled, when inside one. */
  private block: Uint8Array | undefined;
  private blockFilled = 0;

  constructor(private readonly metaint: number) {
    if (!Number.isInteger(metaint) || metaint <= 0) {
      throw new RangeError(`icy-metaint must be a positive whole number, got ${String(metaint)}.`);
    }
    this.audioLeft = metaint;
  }

  /** Feeds the next chunk of the stream; chunks may split blocks anywhere. */
  push(chunk: Uint8Array): IcyChunk {
    const audio: Uint8Array[] = [];
    return { audio, metadata: this.read(chunk, audio) };
  }

  /** The metadata blocks `chunk` completes, for a reader that has no use for the audio. */
  readMetadata(chunk: Uint8Array): IcyMetadata[] {
    return this.read(chunk, undefined);
  }

  /** Reads a chunk; each run of audio between blocks is passed over in one step, and collected when `audio` is given. */
  private read(chunk: Uint8Array, audio: Uint8Array[] | undefined): IcyMetadata[] {
    const metadata: IcyMetadata[] = [];
    let offset = 0;
    while (offset < chunk.length) {
      if (this.block !== undefined) {
        const take = Math.min(this.block.length - this.blockFilled, chunk.length - offset);
        this.block.set(chunk.subarray(offset, offset + take), this.blockFilled);
        this.blockFilled += take;
        offset += take;
        if (this.blockFilled === this.block.length) {
          const parsed = parseIcyMetadataText(decodeIcyText(this.block));
          // A block of padding alone says nothing.
          if (Object.keys(parsed.fields).length > 0) metadata.push(parsed);
          this.block = undefined;
          this.audioLeft = this.metaint;
        }
      } else if (this.audioLeft > 0) {
        const take = Math.min(this.audioLeft, chunk.length - offset);
        audio?.push(chunk.subarray(offset, offset + take));
        this.audioLeft -= take;
        offset += take;
      } else {
        const length = (chunk[offset] ?? 0) * 16;
        offset += 1;
        if (length === 0) {
          // An empty block: the title did not change.
          this.audioLeft = this.metaint;
        } else {
          this.block = new Uint8Array(length);
          this.blockFilled = 0;
        }
      }
    }
    return metadata;
  }
}
