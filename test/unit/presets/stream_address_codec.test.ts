/*
 * Pins the stored form of stream addresses: characters XORed with the low byte of the key, then
 * written as Base64. encrypt and decrypt are checked against fixed vectors and against each other.
 * encryptDecrypt is the bare XOR without Base64 and is tested apart, because it uses the whole key
 * and works on code points.
 */
import { describe, expect, it } from 'vitest';
import { decrypt, encrypt, encryptDecrypt, StreamAddressError } from '../../../src/services/stream_address_codec';

describe('decrypt', () => {
  // Key -1 has the low byte 255, so "h" (0x68) is stored as 0x97.
  it.each([
    // "http" XOR 5 is "mqqu"; only the id's low 8 bits count, so 5 and 261 read alike.
    { stored: 'bXFxdQ==', key: 5, address: 'http' },
    { stored: 'bXFxdQ==', key: 261, address: 'http' },
    // A low byte of 0 leaves the Base64-decoded text itself.
    { stored: 'aHR0cDovL3guZm0vYQ==', key: 256, address: 'http://x.fm/a' },
    { stored: 'aHR0cDovL3guZm0vYQ==', key: 0, address: 'http://x.fm/a' },
    { stored: 'l4uLjw==', key: -1, address: 'http' },
    { stored: '', key: 9, address: '' },
    // Bytes above 127 come back as Latin-1 characters.
    { stored: '6Q==', key: 0, address: 'é' },
  ])('reads $stored with key $key', ({ stored, key, address }) => {
    expect(decrypt(stored, key)).toBe(address);
  });

  // Padding may not be left out, stand inside the text or fill a whole group, and white space and
  // the URL-safe alphabet are refused.
  it.each(['bXFxdQ', 'bXFxd', 'bX=xdQ==', 'bXF xdQ=', 'bXFx====', '-_8=', 'bXFxdQ==\n'])('rejects %j as not Base64', (stored) => {
    expect(() => decrypt(stored, 5)).toThrow(StreamAddressError);
  });
});

describe('encrypt', () => {
  // Addresses of one, two and three characters end in two, one and no padding signs.
  it.each([
    { address: 'https://ice1.somafm.com/groovesalad-128-mp3', key: 1001 },
    { address: 'http://127.0.0.1:8000/a', key: 261 },
    { address: 'x', key: 256 },
    { address: 'ab', key: 7 },
    { address: 'abc', key: 255 },
  ])('stores $address so that decrypt with $key reads it back', ({ address, key }) => {
    const stored = encrypt(address, key);
    expect(stored).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(stored.length % 4).toBe(0);
    expect(decrypt(stored, key)).toBe(address);
  });

  it('writes the known vector', () => {
    expect(encrypt('http', 5)).toBe('bXFxdQ==');
    expect(encrypt('http', 261)).toBe('bXFxdQ==');
  });

  it('refuses characters that are not one byte', () => {
    // The euro sign is U+20AC, more than one stored byte can hold.
    expect(() => encrypt('http://x/€', 5)).toThrow(/outside Latin-1/);
  });
});

describe('encryptDecrypt', () => {
  it('XORs with the whole key, so ids 5 and 261 differ', () => {
    expect(encryptDecrypt('http', 5)).toBe('mqqu');
    // 261 is 0x105, so "h" (0x68) becomes 0x16D. With the low byte alone it would be 0x6D, the "m"
    // of the line above.
    expect(encryptDecrypt('http', 261)).toBe('\u016d\u0171\u0171\u0175');
  });

  it('treats a surrogate pair as one code point', () => {
    // U+1F600 XOR 5 is U+1F605: still one character outside the basic plane.
    const result = encryptDecrypt('a\u{1F600}b', 5);
    expect(result).toBe('d\u{1F605}g');
    // Array.from splits by code point; the length property would say 4, as the pair takes two
    // units.
    expect(Array.from(result)).toHaveLength(3);
  });

  it('turns a code above 0xFFFF into a surrogate pair, and lone surrogates stay single units', () => {
    expect(encryptDecrypt('\uffff', 0x10000)).toBe('\u{1FFFF}');
    expect(encryptDecrypt('\ud800', 1)).toBe('\ud801');
    expect(encryptDecrypt('\udc00x', 1)).toBe('\udc01y');
  });

  it.each([
    { text: 'http://radio.example/stream?a=1', key: 261 },
    { text: 'Äü \u{1F3B5} ok', key: 1001 },
    { text: 'plain', key: 0 },
  ])('undoes itself for $text with key $key', ({ text, key }) => {
    expect(encryptDecrypt(encryptDecrypt(text, key), key)).toBe(text);
  });

  it('fails when a code leaves the code-point range', () => {
    // The results would be 0x200061, above the highest code point 0x10FFFF, and -98. In the last
    // case, JavaScript's own XOR operator would cut the key to 5 and quietly return "d".
    expect(() => encryptDecrypt('a', 0x200000)).toThrow(RangeError);
    expect(() => encryptDecrypt('a', -1)).toThrow(RangeError);
    // Keys wider than 32 bits are not cut down to a harmless value.
    expect(() => encryptDecrypt('a', 2 ** 32 + 5)).toThrow(RangeError);
  });
});
