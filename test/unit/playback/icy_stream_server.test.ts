/*
 * Tests an ICY stream fixture over real HTTP. Each test starts a server with its own options and
 * pulls a bounded amount of the stream through `read`, since a station's stream need not end by
 * itself. `titlesIn` then walks the raw body to find the metadata blocks between the audio. The
 * server is shared with `afterEach`, which closes it whether or not the test passed.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startIcyStreamServer, type IcyStreamServer } from '../../fixtures/icy_stream_server';

interface Received {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Reads `bytes` of a stream (or until it ends), then hangs up. */
function read(url: string, headers: Record<string, string>, bytes: number, method = 'GET'): Promise<Received> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      let length = 0;
      // May run more than once, on a later chunk or on `end`; only the first `resolve` counts, and
      // an error caused by `destroy` can no longer reject the promise.
      const finish = (): void => {
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) });
        outgoing.destroy();
      };
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        if (length >= bytes) finish();
      });
      response.on('end', finish);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The titles in the metadata blocks of an ICY body. */
function titlesIn(body: Buffer, metaint: number): string[] {
  const titles: string[] = [];
  // The first block follows `metaint` audio bytes, and its first byte gives the text length in
  // units of 16. With 8000 and a length byte of 2, 32 bytes of text follow and the next block is
  // at 8000 + 1 + 32 + 8000 = 16033. A zero byte adds no title and moves on by 8001.
  let offset = metaint;
  while (offset < body.length) {
    const length = (body[offset] ?? 0) * 16;
    const text = body.subarray(offset + 1, offset + 1 + length).toString('utf8');
    const title = /StreamTitle='(.*?)';/.exec(text)?.[1];
    if (title !== undefined) titles.push(title);
    offset += 1 + length + metaint;
  }
  return titles;
}

describe('the ICY stream fixture', () => {
  let server: IcyStreamServer | undefined;
  afterEach(async () => {
    await server?.close();
  });

  it('sends ICY headers, CORS headers and a burst of MP3 with the titles in its metadata blocks', async () => {
    server = await startIcyStreamServer({ metaint: 8000, titles: ['One', 'Two'], stationName: 'Fixture FM', genre: 'Tones' });
    const first = await read(server.url, { 'Icy-MetaData': '1' }, 40_000);
    server.nextTitle();
    const second = await read(server.url, { 'Icy-MetaData': '1' }, 40_000);

    expect(first.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'icy-metaint': '8000',
      'icy-name': 'Fixture FM',
      'icy-genre': 'Tones',
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'icy-metaint, icy-name, icy-genre, icy-url, icy-br',
    });
    // An MP3 frame starts the audio (sync word 0xFFE).
    expect([first.body[0], (first.body[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0]);
    expect(titlesIn(first.body, 8000)).toEqual(['One']);
    expect(titlesIn(second.body, 8000)).toEqual(['Two']);
  });

  it('sends no metadata to a plain request, answers OPTIONS with 204, and ends streams on request', async () => {
    server = await startIcyStreamServer({ cors: false, closeAfterBytes: 20_000 });
    // Asks for far more than the 20,000 bytes the server sends, so this read finishes only because
    // the stream ends.
    const plain = await read(server.url, {}, 1_000_000);
    const preflight = await read(server.url, { Origin: 'http://localhost' }, 1, 'OPTIONS');

    expect(plain.headers['icy-metaint']).toBeUndefined();
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    expect(plain.body.length).toBe(20_000);
    expect(preflight.status).toBe(204);
    expect(server.requests.map((entry) => [entry.method, entry.icyMetadata])).toEqual([
      ['GET', false],
      ['OPTIONS', false],
    ]);
  });
});
