/**
 * The catalogue stores each stream address scrambled with its station's id: Base64 of the
 * address bytes, each XOR-ed with the id's low 8 bits. `decrypt` reads that form;
 * `encryptDecrypt` is the other, code-point-wide XOR that some callers apply to plain text.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const MAX_CODE_POINT = 0x10ffff;

/** Stored text that is not RFC 4648 Base64, or an address that cannot be stored. */
export class StreamAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StreamAddressError';
  }
}

function lowByte(key: number): number {
  if (!Number.isSafeInteger(key)) throw new StreamAddressError(`The key ${String(key)} is not a whole number`);
  return Number(BigInt.asUintN(8, BigInt(key)));
}

/** Strict RFC 4648 decoding: standard alphabet, padded to a multiple of 4, no white space. */
function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new StreamAddressError('Not valid Base64: the length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let index = 0; index < text.length; index += 4) {
    let group = 0;
    for (let offset = 0; offset < 4; offset += 1) {
      const position = index + offset;
      let value = 0;
      if (position < body) {
        value = ALPHABET.indexOf(text.charAt(position));
        if (value < 0) {
          throw new StreamAddressError(`Not valid Base64: ${JSON.stringify(text.charAt(position))} at ${String(position)}`);
        }
      }
      group = (group << 6) | value;
    }
    for (let shift = 16; shift >= 0 && out < bytes.length; shift -= 8) {
      bytes[out] = (group >> shift) & 0xff;
      out += 1;
    }
  }
  return bytes;
}

function base64Encode(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const count = Math.min(3, bytes.length - index);
    const group = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    for (let offset = 0; offset < 4; offset += 1) {
      text += offset <= count ? ALPHABET.charAt((group >> (18 - 6 * offset)) & 0x3f) : '=';
    }
  }
  return text;
}

/** Turns a stored address into a playable one. Fails on text that is not valid Base64. */
export function decrypt(stored: string, key: number): string {
  const mask = lowByte(key);
  let address = '';
  for (const byte of base64Decode(stored)) address += String.fromCharCode((byte ^ mask) & 0xff);
  return address;
}

/**
 * The inverse of `decrypt`: the stored form of a playable address. Every character must be
 * a single byte (Latin-1), as `decrypt` reads one character per byte.
 */
export function encrypt(address: string, key: number): string {
  const mask = lowByte(key);
  const bytes = new Uint8Array(address.length);
  for (let index = 0; index < address.length; index += 1) {
    const code = address.charCodeAt(index);
    if (code > 0xff) {
      throw new StreamAddressError(`The address has a character outside Latin-1 at ${String(index)}; store it percent-encoded`);
    }
    bytes[index] = code ^ mask;
  }
  return base64Encode(bytes);
}

/**
 * XORs each Unicode code point (a surrogate pair counts as one; a lone surrogate as itself)
 * with the whole key. Its own inverse whenever no lone surrogate appears on the way.
 * Fails when a resulting code lies outside the code-point range.
 */
export function encryptDecrypt(text: string, key: number): string {
  if (!Number.isSafeInteger(key)) throw new StreamAddressError(`The key ${String(key)} is not a whole number`);
  const wideKey = BigInt(key);
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    let codePoint = unit;
    const next = text.charCodeAt(index + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      codePoint = 0x10000 + (unit & 0x3ff) * 1024 + (next & 0x3ff);
      index += 1;
    }
    // BigInt keeps every bit of the key; a plain `^` would cut it to 32 bits.
    const code = BigInt(codePoint) ^ wideKey;
    if (code < 0n || code > BigInt(MAX_CODE_POINT)) {
      throw new RangeError(`Code ${code.toString()} is outside the Unicode code-point range`);
    }
    const value = Number(code);
    result += value > 0xffff ? String.fromCodePoint(value) : String.fromCharCode(value);
  }
  return result;
}
