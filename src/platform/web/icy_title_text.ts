import { decodeIcyText } from '../../services/icy_metadata_parser';

/** Each character the Latin-1 (windows-1252) decoder makes, back to the byte it came from. */
const LATIN1_BYTES: ReadonlyMap<string, number> = (() => {
  const bytes = new Uint8Array(256).map((_, index) => index);
  const chars = new TextDecoder('latin1').decode(bytes);
  // One UTF-16 unit per byte: every character this decoder makes is in the Basic Multilingual Plane.
  return new Map(Array.from(bytes, (byte) => [chars.charAt(byte), byte]));
})();

/**
 * The streaming library is told to decode ICY metadata as Latin-1, which keeps every byte;
 * this takes the text back to its bytes and decodes them the way our server does (UTF-8 when
 * valid, else Latin-1), so a title reads the same on both paths.
 */
export function icyTitleFromLatin1(text: string): string {
  const bytes: number[] = [];
  for (const char of text) {
    const byte = LATIN1_BYTES.get(char);
    // Not from the Latin-1 decoder: the text is already decoded.
    if (byte === undefined) return text;
    bytes.push(byte);
  }
  return decodeIcyText(Uint8Array.from(bytes));
}
