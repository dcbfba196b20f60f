/*
 * Checks what OggCommentReader finds in Ogg streams of many shapes, how long it takes, and how its
 * comments reach the metadata route. Crafted songs have comment packets of an exact size, to test
 * the 64 KiB limit and the running time; the Vorbis and Opus fixtures test whole, chained and cut
 * streams. The route tests let a local station serve the same Opus fixture to a Fastify app and
 * read the events that come out.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStreamRoutes } from '../../../server/stream/stream_routes';
import { OggCommentReader } from '../../../src/services/ogg_comment_reader';
import type { OggComments } from '../../../src/services/ogg_stream_title';
import { oggTone } from '../../fixtures/stream_media';
import { open, readEvents } from './support/http_client';
import { concatBytes, oggLogicalStream, opusHeadPacket, opusTagsPacket } from './support/ogg_pages';
import { startLocalServer, type LocalServer } from './support/local_server';

/**
 * Uses a new reader for each call, so no state carries over between runs. chunkSize must be above
 * zero or the loop would not advance.
 */
function readAll(bytes: Uint8Array, chunkSize: number): OggComments[] {
  const reader = new OggCommentReader();
  const found: OggComments[] = [];
  for (let at = 0; at < bytes.length; at += chunkSize) found.push(...reader.push(bytes.subarray(at, at + chunkSize)));
  return found;
}

/** A song of a chained stream whose comment packet is `packetBytes` long, padded by a filler comment. */
function song(serial: number, title: string, packetBytes: number): Uint8Array {
  // bare is the packet's size with an empty filler value, so adding packetBytes - bare letters
  // reaches the wanted size: if bare were 50, 200 bytes would need 150. A packetBytes below bare
  // makes repeat throw.
  const bare = opusTagsPacket([`TITLE=${title}`, 'X=']).length;
  const tags = opusTagsPacket([`TITLE=${title}`, `X=${'p'.repeat(packetBytes - bare)}`]);
  // Two of the limit cases differ by one byte, so a wrong size here would test the wrong side of
  // the limit.
  expect(tags.length).toBe(packetBytes);
  return oggLogicalStream(serial, [opusHeadPacket(), tags, new Uint8Array(200)]);
}

/** The best of three runs: a loaded machine can stall one run, never a slow reader's every run. */
function bestOfThree(work: () => OggComments[]): { found: OggComments[]; ms: number } {
  let best = Number.POSITIVE_INFINITY;
  let found: OggComments[] = [];
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    found = work();
    best = Math.min(best, performance.now() - started);
  }
  return { found, ms: best };
}

describe('comment packets crafted to be large', () => {
  const KiB = 1024;

  it.each([
    { case: 'a small one', bytes: 200, kept: true },
    { case: 'one of exactly 64 KiB', bytes: 64 * KiB, kept: true },
    { case: 'one a byte over 64 KiB', bytes: 64 * KiB + 1, kept: false },
    { case: 'one of 255 KiB', bytes: 255 * KiB, kept: false },
  ])('$case: read when at most 64 KiB, else skipped up to the next song', ({ bytes, kept }) => {
    const stream = concatBytes([song(1, 'Large', bytes), song(2, 'Next', 300)]);
    // The filler X is not expected in the result, so the reader has to leave it out. Next must be
    // found either way, which shows that skipping a large packet doesn't lose the following song.
    const expected = [...(kept ? [{ TITLE: 'Large' }] : []), { TITLE: 'Next' }];
    expect({ whole: readAll(stream, stream.length), dripped: readAll(stream, 100) }).toEqual({ whole: expected, dripped: expected });
  });

  // Joining a packet's segments pairwise, or copying the unread rest with every chunk, costs
  // the square of a packet's or page's size: seconds of a core for a few megabytes received.
  it.each([
    { case: '8 songs with 255 KiB comment packets, in one piece', songs: 8, bytes: 255 * KiB, chunk: Number.POSITIVE_INFINITY },
    { case: 'the same, in 64-byte chunks', songs: 8, bytes: 255 * KiB, chunk: 64 },
    { case: '100 songs with 64 KiB comment packets, in one piece', songs: 100, bytes: 64 * KiB, chunk: Number.POSITIVE_INFINITY },
    { case: '30 songs with 64 KiB comment packets, in 64-byte chunks', songs: 30, bytes: 64 * KiB, chunk: 64 },
  ])('$case: read in linear time', ({ songs, bytes, chunk }) => {
    const stream = concatBytes(Array.from({ length: songs }, (_unused, index) => song(index + 1, `Song ${index}`, bytes)));
    // An infinite chunk is cut to the stream's length, which makes it a single push.
    const { found, ms } = bestOfThree(() => readAll(stream, Math.min(chunk, stream.length)));
    // Packets of 64 KiB are kept, so 100 songs give 100 titles; those of 255 KiB are over the
    // limit and give 0, so there the time of skipping is measured.
    const titles = bytes <= 64 * KiB ? songs : 0;
    expect({ titles: found.length, fast: ms < 50 }).toEqual({ titles, fast: true });
  });
});

describe('Vorbis comments of an Ogg stream', () => {
  const vorbis = oggTone('vorbis', 'Vorbis Artist', 'Vorbis Song').bytes;
  const opus = oggTone('opus', 'Opus Artist', 'Opus Song').bytes;

  // The cuts rest on the Vorbis fixture's layout: its comments are complete within 8,000 bytes,
  // and a stream joined at byte 5,000 has missed them. 0x4f is the letter O, the first byte of
  // OggS, so in the last row every byte looks like the start of a page.
  it.each([
    { case: 'Vorbis in one piece', bytes: vorbis, chunk: vorbis.length, expected: [{ ARTIST: 'Vorbis Artist', TITLE: 'Vorbis Song' }] },
    {
      case: 'Vorbis a byte at a time',
      bytes: vorbis.subarray(0, 8_000),
      chunk: 1,
      expected: [{ ARTIST: 'Vorbis Artist', TITLE: 'Vorbis Song' }],
    },
    { case: 'Opus in 1000-byte chunks', bytes: opus, chunk: 1000, expected: [{ ARTIST: 'Opus Artist', TITLE: 'Opus Song' }] },
    {
      case: 'a chained stream: each song brings its own comments',
      bytes: Buffer.concat([vorbis, opus]),
      chunk: 4096,
      expected: [
        { ARTIST: 'Vorbis Artist', TITLE: 'Vorbis Song' },
        { ARTIST: 'Opus Artist', TITLE: 'Opus Song' },
      ],
    },
    {
      case: 'joined mid-stream after noise: no comments until the next song',
      bytes: Buffer.concat([Buffer.from('noise OggS'), vorbis.subarray(5_000), opus]),
      chunk: 777,
      expected: [{ ARTIST: 'Opus Artist', TITLE: 'Opus Song' }],
    },
    { case: 'not Ogg at all', bytes: Buffer.alloc(50_000, 0x4f), chunk: 4096, expected: [] },
  ])('$case', ({ bytes, chunk, expected }) => {
    expect(readAll(bytes, chunk)).toEqual(expected);
  });

  describe('through the metadata route', () => {
    let station: LocalServer;
    let app: FastifyInstance;
    let origin: string;

    beforeAll(async () => {
      // The station starts first because the app's allow-list needs its port.
      station = await startLocalServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'audio/ogg', 'icy-name': 'Ogg FM', 'icy-genre': 'Tones' });
        response.end(opus);
      });
      app = Fastify({ forceCloseConnections: true });
      registerStreamRoutes(app, {
        resolve: false,
        metadata: true,
        relay: false,
        allowedHosts: [`127.0.0.1:${String(station.port)}`],
        connectTimeoutMs: 2000,
        silenceTimeoutMs: 2000,
        deadlineMs: 5000,
        maxStreamsPerClient: 2,
        maxStreamsTotal: 3,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      origin = `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}`;
    });

    afterAll(async () => {
      await app.close();
      await station.close();
    });

    it("sends the Ogg stream's title and name as a metadata event", async () => {
      const { response, request } = await open(`${origin}/api/stream/metadata?url=${encodeURIComponent(`${station.origin}/live.opus`)}`);
      try {
        expect(response.statusCode).toBe(200);
        // The title is built from ARTIST and TITLE, joined as 'Opus Artist - Opus Song', while the
        // name and genre come from the response's icy headers.
        expect(await readEvents(response, 'metadata', 1)).toEqual([
          { title: 'Opus Artist - Opus Song', url: '', stationName: 'Ogg FM', genre: 'Tones' },
        ]);
      } finally {
        request.destroy();
      }
    });

    it("sends the station's name at once, before the first title", async () => {
      const { response, request } = await open(`${origin}/api/stream/metadata?url=${encodeURIComponent(`${station.origin}/live.opus`)}`);
      try {
        expect(await readEvents(response, 'station', 1)).toEqual([{ stationName: 'Ogg FM', genre: 'Tones' }]);
      } finally {
        request.destroy();
      }
    });
  });
});
