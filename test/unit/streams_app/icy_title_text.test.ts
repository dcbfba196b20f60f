/*
 * Checks that a title gives the same text on two paths: icyTitleFromLatin1 gets the bytes already
 * decoded as Latin-1, decodeIcyText gets the bytes themselves. Each case runs one byte sequence
 * through both and expects one title.
 */
import { describe, expect, it } from 'vitest';
import { icyTitleFromLatin1 } from '../../../src/platform/web/icy_title_text';
import { decodeIcyText } from '../../../src/services/icy_metadata_parser';

/** What the streaming library hands over when told to decode as Latin-1. */
const asLibraryDecodes = (bytes: Uint8Array): string => new TextDecoder('latin1').decode(bytes);

describe('ICY titles on the direct path', () => {
  it.each([
    { case: 'UTF-8', bytes: new TextEncoder().encode('Beyoncé - Déjà Vu'), title: 'Beyoncé - Déjà Vu' },
    { case: 'Latin-1', bytes: Buffer.from('Beyonc\u00e9 - D\u00e9j\u00e0 Vu', 'latin1'), title: 'Beyoncé - Déjà Vu' },
    { case: 'UTF-8 Japanese', bytes: new TextEncoder().encode('日本語 - 歌'), title: '日本語 - 歌' },
    { case: 'plain ASCII', bytes: new TextEncoder().encode('Artist - Song'), title: 'Artist - Song' },
    { case: 'empty', bytes: new Uint8Array(0), title: '' },
  ])('read the same as through our server: $case', ({ bytes, title }) => {
    expect(icyTitleFromLatin1(asLibraryDecodes(bytes))).toBe(title);
    expect(decodeIcyText(bytes)).toBe(title);
  });

  it('every byte survives the way there and back', () => {
    // The range 0x80 to 0x9F matters here: TextDecoder treats 'latin1' as windows-1252, so 0x80
    // becomes the euro sign, U+20AC, and keeping the low byte of each character would not restore
    // it.
    const all = new Uint8Array(256).map((_, index) => index);
    // Not valid UTF-8, so it comes back as the Latin-1 decoder reads it.
    expect(icyTitleFromLatin1(asLibraryDecodes(all))).toBe(asLibraryDecodes(all));
  });
});
