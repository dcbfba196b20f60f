/*
 * Checks that IcyMetadataParser separates audio from titles wherever a stream is cut, and that the
 * text helpers read titles, URLs and both encodings. One generated stream is fed to the parser in
 * chunks of many sizes through feed, which gathers what each push returns; the outcome must not
 * depend on the chunk size, since the parser carries its state from one push to the next.
 */
import { describe, expect, it } from 'vitest';
import { decodeIcyText, IcyMetadataParser, parseIcyMetadataText } from '../../../src/services/icy_metadata_parser';
import { concat, icyFrames, titleText } from './support/icy_stream';

const METAINT = 64;
/**
 * An undefined text must yield no metadata at all, while the last one, an empty StreamTitle, must
 * yield an empty title; six entries therefore give three titles.
 */
const TEXTS = [
  titleText('Artist One - Song One', 'http://one.example/'),
  undefined,
  undefined,
  titleText("Rock 'n' Roll; Part 2"),
  undefined,
  "StreamTitle='';",
];

function feed(parser: IcyMetadataParser, bytes: Uint8Array, chunkSize: number): { audio: Uint8Array; titles: string[]; urls: string[] } {
  const audio: Uint8Array[] = [];
  const titles: string[] = [];
  const urls: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += chunkSize) {
    const result = parser.push(bytes.subarray(offset, offset + chunkSize));
    audio.push(...result.audio);
    for (const metadata of result.metadata) {
      titles.push(metadata.title);
      urls.push(metadata.url);
    }
  }
  return { audio: concat(audio), titles, urls };
}

describe('IcyMetadataParser', () => {
  const { frames, audio } = icyFrames(METAINT, TEXTS);
  const stream = concat(frames);

  // Chunk sizes that split the length byte, the metadata text and the audio at every place.
  it.each([1, 2, 3, 7, 16, 63, 64, 65, 100, stream.length])('splits a stream read in chunks of %i bytes', (chunkSize) => {
    const result = feed(new IcyMetadataParser(METAINT), stream, chunkSize);
    expect(result.titles).toEqual(['Artist One - Song One', "Rock 'n' Roll; Part 2", '']);
    expect(result.urls).toEqual(['http://one.example/', '', '']);
    expect(result.audio).toEqual(audio);
    // readMetadata is the second way in and must find the same titles; it needs a parser of its
    // own, as the first one already stands at the end of the stream.
    const parser = new IcyMetadataParser(METAINT);
    const read: string[] = [];
    for (let offset = 0; offset < stream.length; offset += chunkSize) {
      read.push(...parser.readMetadata(stream.subarray(offset, offset + chunkSize)).map((metadata) => metadata.title));
    }
    expect(read).toEqual(result.titles);
  });

  it('skips empty blocks and blocks of padding only, keeping the audio in step', () => {
    // One frame by hand: 64 audio bytes, a length byte of 1 meaning 16 bytes of text, and 16 NULs.
    // Miscounting it would shift the next frame and lose its title.
    const padding = concat([new Uint8Array(METAINT).fill(1), Uint8Array.of(1), new Uint8Array(16)]);
    const { frames: after } = icyFrames(METAINT, [titleText('After')]);
    const result = feed(new IcyMetadataParser(METAINT), concat([padding, ...after]), 5);
    expect(result.titles).toEqual(['After']);
    expect(result.audio.length).toBe(2 * METAINT);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses metaint %s', (metaint) => {
    expect(() => new IcyMetadataParser(metaint)).toThrow(RangeError);
  });
});

describe('parseIcyMetadataText', () => {
  it.each([
    { text: "StreamTitle='Artist - Song';StreamUrl='http://x.example/';", title: 'Artist - Song', url: 'http://x.example/' },
    { text: "StreamTitle='It's a 'quoted' title';StreamUrl='';", title: "It's a 'quoted' title", url: '' },
    { text: "StreamTitle='No semicolon at the end'", title: 'No semicolon at the end', url: '' },
    { text: "StreamTitle='Padded';\0\0\0\0\0\0", title: 'Padded', url: '' },
    { text: "StreamUrl='http://only-url.example/';", title: '', url: 'http://only-url.example/' },
    { text: '', title: '', url: '' },
  ])('reads $text', ({ text, title, url }) => {
    expect(parseIcyMetadataText(text)).toMatchObject({ title, url });
  });

  it('decodes UTF-8 and falls back to Latin-1', () => {
    expect(decodeIcyText(new TextEncoder().encode('Café Müller'))).toBe('Café Müller');
    // 0xe9 at the end opens a UTF-8 sequence that never finishes, so the bytes are not valid
    // UTF-8; in Latin-1 it is é.
    expect(decodeIcyText(Uint8Array.from([0x43, 0x61, 0x66, 0xe9]))).toBe('Café');
  });
});
