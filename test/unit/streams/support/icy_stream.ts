/** Builds ICY streams byte by byte, the way SHOUTcast and Icecast servers send them. */

/** Deterministic audio-like bytes, so a relayed stream can be compared exactly. */
export function audioBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (seed * 31 + i * 7) & 0xff;
  return bytes;
}

/** One metadata block: the length byte, then the text padded with NULs to a multiple of 16. */
export function metadataBlock(text: string | undefined): Uint8Array {
  if (text === undefined) return Uint8Array.of(0);
  const body = new TextEncoder().encode(text);
  const blocks = Math.ceil(body.length / 16);
  const out = new Uint8Array(1 + blocks * 16);
  out[0] = blocks;
  out.set(body, 1);
  return out;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function titleText(title: string, url = ''): string {
  return `StreamTitle='${title}';StreamUrl='${url}';`;
}

/**
 * The frames of a stream: each frame is `metaint` audio bytes then a metadata block
 * (undefined = an empty block, the title did not change).
 */
export function icyFrames(metaint: number, texts: readonly (string | undefined)[]): { frames: Uint8Array[]; audio: Uint8Array } {
  const frames: Uint8Array[] = [];
  const audio: Uint8Array[] = [];
  texts.forEach((text, index) => {
    const part = audioBytes(metaint, index);
    audio.push(part);
    frames.push(concat([part, metadataBlock(text)]));
  });
  return { frames, audio: concat(audio) };
}
