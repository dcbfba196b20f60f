/*
 * Holds the playlist and ICY parsers to a time budget on inputs shaped to provoke backtracking or
 * repeated scans. Each such input is parsed several times through timed, and the best time counts.
 * The playlist cases also check the number of entries, so a parser can't be fast by giving up.
 * Plain cases beside them check that order, duplicates and quoted values still come out right.
 */
import { describe, expect, it } from 'vitest';
import { IcyMetadataParser, parseIcyMetadataText } from '../../../src/services/icy_metadata_parser';
import { MAX_PLAYLIST_ENTRIES, parsePlaylist } from '../../../src/services/playlist_parser';

/** Crafted answers take a parser that backtracks or compares all pairs seconds; a linear one, a blink. */
const BUDGET_MS = 50;

/** The best of three runs: a loaded machine can stall one run, never a slow parser's every run. */
function timed<T>(work: () => T): { result: T; ms: number } {
  let best = Number.POSITIVE_INFINITY;
  // This untimed first run gives result its value and warms the code up, so work runs four times
  // in all.
  let result = work();
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    result = work();
    best = Math.min(best, performance.now() - started);
  }
  return { result, ms: best };
}

/** 16,713 distinct relative entries: about the 64 KB the server reads of a playlist. */
const distinctLines = Array.from({ length: 16_713 }, (_unused, index) => index.toString(36)).join('\n');

describe('playlists crafted to be slow parse in linear time', () => {
  // The rows with one entry put a valid address before, after or among the filler, so it must
  // still be found; the rows with thousands of entries must stop at MAX_PLAYLIST_ENTRIES.
  it.each([
    { name: 'one line and 65,526 newlines', text: `http://radio.example/live${'\n'.repeat(65_526)}#`, entries: 1 },
    { name: 'a PLS line and 65,526 newlines', text: `[playlist]\nFile1=http://radio.example/live${'\n'.repeat(65_526)}`, entries: 1 },
    { name: 'a PLS value with 60,000 spaces', text: `[playlist]\nFile1=http://radio.example/live${' '.repeat(60_000)}x\n`, entries: 1 },
    { name: '16,713 distinct entries', text: distinctLines, entries: MAX_PLAYLIST_ENTRIES },
    {
      name: '5,000 distinct PLS entries',
      text: `[playlist]\n${distinctLines
        .split('\n')
        .slice(0, 5_000)
        .map((line, index) => `File${index + 1}=${line}`)
        .join('\n')}`,
      entries: MAX_PLAYLIST_ENTRIES,
    },
    {
      name: 'an XSPF of 6,000 unclosed tracks',
      text: `<playlist><trackList><track><location>http://radio.example/live</location></track>${'<track '.repeat(6_000)}</trackList></playlist>`,
      entries: 1,
    },
    {
      // 64 KiB of tracks: a search for each track's location that runs on to the end of the
      // document reads it all again for every track.
      name: 'an XSPF of one track with a location and 4,369 empty ones',
      text: `<playlist><trackList><track><location>http://radio.example/live</location></track>${'<track></track>'.repeat(4_369)}</trackList></playlist>`,
      entries: 1,
    },
    {
      name: 'an XSPF of 4,369 empty tracks and one with a location at the end',
      text: `<playlist><trackList>${'<track></track>'.repeat(4_369)}<track><location>http://radio.example/live</location></track></trackList></playlist>`,
      entries: 1,
    },
    {
      name: 'an XSPF track of 6,000 unclosed locations',
      text: `<playlist><trackList><track>${'<location>'.repeat(6_000)}http://radio.example/live</location></track></trackList></playlist>`,
      entries: 1,
    },
  ])('$name', ({ text, entries }) => {
    const { result, ms } = timed(() => {
      // A parse that throws counts as 0 entries, so it fails the comparison below with its time
      // still measured.
      try {
        return parsePlaylist(text, 'http://lists.example/radio.pls').entries.length;
      } catch {
        return 0;
      }
    });
    expect({ entries: result, fast: ms < BUDGET_MS }).toEqual({ entries, fast: true });
  });

  it('keeps the first entries in order, each once', () => {
    const text = ['http://a.example/1', 'http://b.example/2', 'http://a.example/1', 'http://c.example/3'].join('\n');
    expect(parsePlaylist(text, 'http://lists.example/').entries).toEqual([
      'http://a.example/1',
      'http://b.example/2',
      'http://c.example/3',
    ]);
    // The lines are indices in base 36, where 35 gives z and 36 gives 10. The last entry kept is
    // index MAX_PLAYLIST_ENTRIES - 1, which shows that the cap keeps the first ones and drops the
    // rest.
    expect(parsePlaylist(distinctLines, 'http://lists.example/').entries.slice(-1)).toEqual([
      `http://lists.example/${(MAX_PLAYLIST_ENTRIES - 1).toString(36)}`,
    ]);
  });
});

describe('ICY metadata crafted to be slow parses in linear time', () => {
  /** A stream of blocks of the largest size, each with the given text. */
  function blocks(text: string, count: number): Uint8Array {
    const metaint = 16;
    const block = new Uint8Array(1 + 255 * 16);
    // The length byte counts units of 16, so 255 announces 4,080 bytes of text, the most a block
    // can hold.
    block[0] = 255;
    // Cut to 4,080 bytes, since set throws when the source doesn't fit; a shorter text leaves NUL
    // padding behind it.
    block.set(new TextEncoder().encode(text).subarray(0, 255 * 16), 1);
    const frame = new Uint8Array(metaint + block.length);
    frame.set(block, metaint);
    const stream = new Uint8Array(frame.length * count);
    for (let index = 0; index < count; index++) stream.set(frame, index * frame.length);
    return stream;
  }

  it.each([
    { name: "4,079 'a' and one '='", text: `${'a'.repeat(4_079)}=` },
    { name: 'keys that open a value that never closes', text: "a='".repeat(1_360) },
    { name: 'quotes and semicolons', text: "StreamTitle='".concat("';".repeat(2_030)) },
    { name: 'NULs before the end', text: `${'\0'.repeat(4_000)}x` },
  ])('$name, 10 blocks', ({ text }) => {
    const stream = blocks(text, 10);
    // The 16 must equal metaint in blocks, or the parser would take a wrong byte for the length.
    const { ms } = timed(() => new IcyMetadataParser(16).push(stream));
    expect(ms).toBeLessThan(BUDGET_MS);
  });

  // A quote and semicolon close a value only if a new key or the end follows: in it's';x';
  // next='1' the first pair is followed by x' and stays in the value, the second by next= and ends
  // it. A value that never closes gives no field.
  it.each([
    {
      text: "StreamTitle='Rock 'n' Roll';StreamUrl='http://x.example/';",
      fields: { StreamTitle: "Rock 'n' Roll", StreamUrl: 'http://x.example/' },
    },
    { text: "StreamTitle='it's';x'; next='1';", fields: { StreamTitle: "it's';x", next: '1' } },
    { text: `aaaa=StreamTitle='Song';`, fields: { StreamTitle: 'Song' } },
    { text: "StreamTitle='';", fields: { StreamTitle: '' } },
    { text: "StreamTitle='Open", fields: {} },
  ])('still reads $text as before', ({ text, fields }) => {
    expect(parseIcyMetadataText(text).fields).toEqual(fields);
  });
});
