/*
 * Builds small ID3v2 tags byte by byte and checks the title read from them, then does the same for
 * Ogg comments given as plain objects. The text helpers make a frame body, frame() puts a header
 * before it, and tag() wraps the frames.
 */
import { describe, expect, it } from 'vitest';
import { id3StreamTitle } from '../../../src/services/id3_stream_title';
import { oggStreamTitle } from '../../../src/services/ogg_stream_title';

/**
 * Spreads a size over four bytes of 7 bits, leaving each top bit clear: 300 becomes 0, 0, 2, 44.
 */
function syncSafe(value: number): number[] {
  return [(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f];
}

function frame(version: 3 | 4, id: string, body: Uint8Array): Uint8Array {
  // Version 4 frames have sync-safe sizes, version 3 plain big-endian ones, where 300 is 0, 0, 1,
  // 44. The two fixed zeros limit a version 3 body to 65535 bytes.
  const size = version === 4 ? syncSafe(body.length) : [0, 0, (body.length >> 8) & 0xff, body.length & 0xff];
  return Uint8Array.from([...Buffer.from(id, 'latin1'), ...size, 0, 0, ...body]);
}

function tag(version: 3 | 4, frames: readonly Uint8Array[]): Uint8Array {
  const body = frames.flatMap((part) => [...part]);
  // The tag size is sync-safe in both versions and leaves out this 10-byte header.
  return Uint8Array.from([0x49, 0x44, 0x33, version, 0, 0, ...syncSafe(body.length), ...body]);
}

/**
 * The first byte of a text body names its encoding: 3 for UTF-8, 0 for Latin-1, 1 for UTF-16 with
 * a byte-order mark.
 */
const utf8 = (text: string): Uint8Array => Uint8Array.from([3, ...Buffer.from(text, 'utf8')]);
const latin1 = (text: string): Uint8Array => Uint8Array.from([0, ...Buffer.from(text, 'latin1'), 0]);
const utf16 = (text: string): Uint8Array => Uint8Array.from([1, 0xff, 0xfe, ...Buffer.from(text, 'utf16le'), 0, 0]);

describe('titles from ID3 timed metadata', () => {
  // The tag cut short keeps 16 of its 25 bytes, so it stops inside the frame header.
  it.each([
    {
      case: 'v2.4 UTF-8 artist and title',
      bytes: tag(4, [frame(4, 'TPE1', utf8('Björk')), frame(4, 'TIT2', utf8('Jóga'))]),
      title: 'Björk - Jóga',
    },
    {
      case: 'v2.3 Latin-1, after a PRIV frame',
      bytes: tag(3, [
        frame(3, 'PRIV', Uint8Array.from([1, 2, 3])),
        frame(3, 'TIT2', latin1('Déjà Vu')),
        frame(3, 'TPE1', latin1('Beyoncé')),
      ]),
      title: 'Beyoncé - Déjà Vu',
    },
    { case: 'UTF-16 with a byte-order mark', bytes: tag(3, [frame(3, 'TIT2', utf16('日本語'))]), title: '日本語' },
    { case: 'only a timestamp', bytes: tag(4, [frame(4, 'PRIV', Uint8Array.from([0, 0, 0, 0]))]), title: undefined },
    { case: 'not an ID3 tag', bytes: Uint8Array.from([0xff, 0xfb, 0x90, 0x00, 0, 0, 0, 0, 0, 0, 0]), title: undefined },
    { case: 'a tag cut short', bytes: tag(4, [frame(4, 'TIT2', utf8('Song'))]).subarray(0, 16), title: undefined },
  ])('$case', ({ bytes, title }) => {
    expect(id3StreamTitle(bytes)).toBe(title);
  });

  it.each([
    { comments: { ARTIST: 'A', TITLE: 'T' }, title: 'A - T' },
    { comments: { TITLE: ' T ' }, title: 'T' },
    { comments: { ARTIST: 'A' }, title: 'A' },
    { comments: {}, title: '' },
  ])('Ogg comments $comments read as "$title"', ({ comments, title }) => {
    expect(oggStreamTitle(comments)).toBe(title);
  });
});
