/** Builds Ogg streams page by page, so a test can craft packets no encoder would write. */

const MAX_SEGMENTS_PER_PAGE = 255;

/** An Opus comment packet ("OpusTags"): a vendor string, then each comment as length and text. */
export function opusTagsPacket(comments: readonly string[]): Uint8Array {
  const encoder = new TextEncoder();
  const texts = [encoder.encode('crafted'), ...comments.map((comment) => encoder.encode(comment))];
  const out = new Uint8Array(8 + texts.reduce((sum, text) => sum + 4 + text.length, 0) + 4);
  const view = new DataView(out.buffer);
  out.set(encoder.encode('OpusTags'), 0);
  let at = 8;
  texts.forEach((text, index) => {
    view.setUint32(at, text.length, true);
    at += 4;
    out.set(text, at);
    at += text.length;
    // The comment count follows the vendor string.
    if (index === 0) {
      view.setUint32(at, comments.length, true);
      at += 4;
    }
  });
  return out;
}

/** An identification packet of the right prefix; the reader skips it, so its content does not matter. */
export function opusHeadPacket(): Uint8Array {
  return Uint8Array.from([...new TextEncoder().encode('OpusHead'), 1, 2, 0, 0, 0x80, 0xbb, 0, 0, 0, 0, 0]);
}

/**
 * One logical stream: its packets laced into pages of at most 255 segments, the first page
 * marked as the stream's start. The checksum is left at zero (the reader does not check it).
 */
export function oggLogicalStream(serial: number, packets: readonly Uint8Array[]): Uint8Array {
  const segments: Uint8Array[] = [];
  for (const packet of packets) {
    let at = 0;
    for (; packet.length - at >= 255; at += 255) segments.push(packet.subarray(at, at + 255));
    // A packet ends with a segment shorter than 255 bytes, an empty one if need be.
    segments.push(packet.subarray(at));
  }
  const pages: Uint8Array[] = [];
  for (let first = 0, sequence = 0; first < segments.length; first += MAX_SEGMENTS_PER_PAGE, sequence++) {
    const onPage = segments.slice(first, first + MAX_SEGMENTS_PER_PAGE);
    const continued = first > 0 && (segments[first - 1]?.length ?? 0) === 255;
    const body = onPage.reduce((sum, segment) => sum + segment.length, 0);
    const page = new Uint8Array(27 + onPage.length + body);
    const view = new DataView(page.buffer);
    page.set([0x4f, 0x67, 0x67, 0x53], 0);
    page[5] = (continued ? 0x01 : 0) | (sequence === 0 ? 0x02 : 0);
    view.setUint32(14, serial, true);
    view.setUint32(18, sequence, true);
    page[26] = onPage.length;
    let at = 27;
    for (const segment of onPage) page[at++] = segment.length;
    for (const segment of onPage) {
      page.set(segment, at);
      at += segment.length;
    }
    pages.push(page);
  }
  return concatBytes(pages);
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
