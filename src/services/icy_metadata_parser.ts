/**
 * ICY (SHOUTcast/Icecast) in-band metadata. A stream answered with `icy-metaint: N` carries N
 * audio bytes, then one length byte L, then L * 16 bytes of metadata text such as
 * `StreamTitle='Artist - Song';StreamUrl='';` padded with NULs, and so on. Shared by the app and
 * the server, so it uses no Node or browser globals.
 */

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

/**
 * Values may themselves contain quotes ("Rock 'n' Roll"), so a value ends only at a quote
 * followed by `;` and then the next key or the end.
 */
const FIELD = /([A-Za-z][\w-]*)='([\s\S]*?)'(?:;(?=\s*(?:[A-Za-z][\w-]*=|$))|\s*$)/g;

/** Parses the text of one metadata block. */
export function parseIcyMetadataText(text: string): IcyMetadata {
  const fields: Record<string, string> = {};
  const trimmed = text.replace(/\0+$/, '').trim();
  for (const match of trimmed.matchAll(FIELD)) {
    const key = match[1];
    const value = match[2];
    if (key !== undefined && value !== undefined) fields[key] = value;
  }
  return { title: fields.StreamTitle ?? '', url: fields.StreamUrl ?? '', fields };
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
        audio.push(chunk.subarray(offset, offset + take));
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
    return { audio, metadata };
  }
}
