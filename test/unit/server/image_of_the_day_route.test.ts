/*
 * Exercises the image-of-the-day relay through a Fastify app, with a fake upstream, a replaced
 * fetch or a local picture server behind it. The first group checks what is forwarded and which
 * upstream answers are turned into 502; the second checks the size limit, the caps on pictures at
 * once and the release of slots. An upstream has to be started before the relay, because its
 * address is read when the route is registered. In the second group the picture server counts what
 * it sends and parks some answers, so a test decides when a request goes on.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import http, { type ClientRequest, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { open } from '../streams/support/http_client';
import { startLocalServer, type LocalServer } from '../streams/support/local_server';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../../fixtures/fake_image_of_day_server';
import { imageOfTheDayOptionsFromEnv, registerImageOfTheDayRoute } from '../../../server/image_of_the_day_route';

describe('image-of-the-day relay', () => {
  let upstream: FakeImageOfDayServer | undefined;
  afterEach(async () => {
    await upstream?.close();
    upstream = undefined;
  });

  // Builds an app with just this route. It reads upstream at the moment of the call, so a test
  // that wants the fake server must start it first; tests that pass their own fetch leave it
  // undefined and get the fallback origin.
  async function relay(fetchOverride?: (input: string) => Promise<Response>): Promise<FastifyInstance> {
    const app = Fastify();
    registerImageOfTheDayRoute(app, {
      upstreamOrigin: upstream?.url ?? 'http://127.0.0.1:9',
      ...(fetchOverride ? { fetch: fetchOverride } : {}),
    });
    await app.ready();
    return app;
  }

  it('relays the archive query with fixed keys and the picture it names', async () => {
    upstream = await startFakeImageOfDayServer({ imageId: 'OHR.Test_1920x1080.svg' });
    const app = await relay();
    // The extra parameter has to be dropped on the way: the upstream may see just format, idx, n
    // and mkt.
    const archive = await app.inject({ url: '/api/image-of-the-day/HPImageArchive.aspx?format=js&idx=0&n=1&mkt=de-AT&extra=1' });
    expect(archive.json()).toEqual({ images: [{ url: '/th?id=OHR.Test_1920x1080.svg' }] });
    expect(upstream.archiveRequests().map((r) => r.rawQuery)).toEqual(['format=js&idx=0&n=1&mkt=de-AT']);
    const picture = await app.inject({ url: '/api/image-of-the-day/th?id=OHR.Test_1920x1080.svg' });
    // An SVG opened as a document can run script, so the picture must come back with the sandbox
    // policy beside its type.
    expect([picture.statusCode, picture.headers['content-type'], picture.headers['content-security-policy']]).toEqual([
      200,
      'image/svg+xml',
      'sandbox',
    ]);
  });

  // %26 and %3D decode to & and =, so the market arrives as "en-US&idx=5". Pasted into the
  // upstream query as it is, it would add a second idx; the expected query keeps en-US alone.
  it.each([{ name: 'a market that is not a locale', query: 'mkt=en-US%26idx%3D5', forwarded: 'mkt=en-US' }])(
    'never forwards client text as query: $name',
    async ({ query, forwarded }) => {
      upstream = await startFakeImageOfDayServer();
      const app = await relay();
      await app.inject({ url: `/api/image-of-the-day/HPImageArchive.aspx?${query}` });
      expect(upstream.archiveRequests()[0]?.rawQuery).toBe(`format=js&idx=0&n=1&${forwarded}`);
    },
  );

  it.each([
    { name: 'an answer pointing at another host', body: { images: [{ url: '//evil.example/th?id=x' }] } },
    { name: 'an answer without images', body: { tooltips: {} } },
    { name: 'an answer that is not JSON', body: 'oops' },
  ])('answers 502 for $name', async ({ body }) => {
    // String bodies go out raw, so "oops" stays invalid JSON, while the others are serialised. The
    // content type says JSON in each case, so the refusal has to come from the body.
    const app = await relay(() =>
      Promise.resolve(
        new Response(typeof body === 'string' ? body : JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
      ),
    );
    const archive = await app.inject({ url: '/api/image-of-the-day/HPImageArchive.aspx?mkt=en-US' });
    expect(archive.statusCode).toBe(502);
  });

  it('refuses to relay something that is not a picture', async () => {
    // The replaced fetch succeeds with status 200, so the 502 is the relay's own verdict on the
    // answer and not a passed-on failure.
    const app = await relay(() => Promise.resolve(new Response('<script>', { headers: { 'content-type': 'text/html' } })));
    expect((await app.inject({ url: '/api/image-of-the-day/th?id=x' })).statusCode).toBe(502);
  });
});

describe('the picture relay under load', () => {
  const MiB = 1024 * 1024;
  let pictures: LocalServer | undefined;
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    await pictures?.close();
    app = undefined;
    pictures = undefined;
  });

  /** Bytes of picture the upstream has handed to its connections. */
  let sent = 0;
  /** Answers held back until the test lets them go. */
  let held: ServerResponse[] = [];

  /**
   * /th?length=1 streams a 200 MB picture as fast as it is read, declaring its length or not;
   * it is made chunk by chunk, so the test itself never holds it. /held waits to be answered.
   */
  async function startPictures(): Promise<void> {
    // Both outlive a single test, and the tests compare them with exact counts and byte limits, so
    // leftovers from an earlier test would spoil the result.
    sent = 0;
    held = [];
    const chunk = Buffer.alloc(64 * 1024, 0x89);
    pictures = await startLocalServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (url.pathname === '/th' && url.searchParams.get('id') === 'held') {
        // Nothing is written yet, so the relay's fetch stays pending and its slot stays taken
        // until a test answers through this list.
        held.push(response);
        return;
      }
      if (url.searchParams.get('id') === 'small') {
        response.writeHead(200, { 'Content-Type': 'image/png' }).end('png');
        return;
      }
      // "big" is 14 MiB, under the 15 MiB that the size test lets the relay read, so it is
      // relayed; other ids that get here are 200,000,000 bytes, well over it.
      const total = url.searchParams.get('id') === 'big' ? 14 * MiB : 200 * 1000 * 1000;
      // Without a Content-Length Node sends the body chunked, so the relay can find out the size
      // only by counting what arrives.
      response.writeHead(200, { 'Content-Type': 'image/jpeg', ...(url.searchParams.has('length') ? { 'Content-Length': total } : {}) });
      let left = total;
      let closed = false;
      // The relay may hang up in the middle of a picture; the flag then stops the loop and keeps
      // end() from being called on a closed response.
      response.once('close', () => {
        closed = true;
      });
      const pump = (): void => {
        while (!closed && left > 0) {
          // The last part may be shorter: 14 MiB is exactly 224 chunks, but 200,000,000 bytes are
          // 3051 full chunks and a rest of 49,664 bytes.
          const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= part.length;
          sent += part.length;
          // write() returns false when the response's buffer is full, though the part is already
          // accepted and counted. Waiting for drain makes the sent counter follow the reader's
          // pace; without it the whole picture would be queued at once.
          if (!response.write(part)) {
            response.once('drain', pump);
            return;
          }
        }
        if (!closed) response.end();
      };
      pump();
    });
  }

  /** A request sent at once, whose answer may never come. */
  function openSoon(url: string): Promise<ClientRequest> {
    // With agent set to false the request gets a connection of its own, so destroying it closes
    // that socket.
    const request = http.get(url, { agent: false });
    // Destroying a request before its answer raises an error event, which would be thrown if
    // nothing listened.
    request.on('error', () => undefined);
    return new Promise((resolve) => {
      // Resolves on connect and not on a response, since a held picture sends no headers and the
      // test would wait for ever.
      request.once('socket', (socket) => {
        socket.once('connect', () => {
          resolve(request);
        });
      });
    });
  }

  // Needs startPictures to have run, or the origin is empty. The app is kept in the shared
  // variable so that the hook closes it.
  async function startRelay(
    limits: { maxPerClient?: number; maxTotal?: number; sendIdleTimeoutMs?: number } = {},
  ): Promise<FastifyInstance> {
    const relay = Fastify();
    registerImageOfTheDayRoute(relay, { upstreamOrigin: pictures?.origin ?? '', ...limits });
    await relay.ready();
    app = relay;
    return relay;
  }

  // readAtMost is what the relay itself may take: nothing if the declared length already tells, up
  // to 15 MiB if it has to count. With 16 MiB added for buffers the bounds are 16 and 31 MiB, far
  // below the 200 MB on offer.
  it.each([
    { name: 'declared in its length', query: 'length=1', readAtMost: 0 },
    { name: 'sent without a length', query: 'chunked=1', readAtMost: 15 * MiB },
  ])('stops reading a 200 MB picture $name at the limit and answers 502', async ({ query, readAtMost }) => {
    await startPictures();
    const relay = await startRelay();
    const answer = await relay.inject({ url: `/api/image-of-the-day/th?id=huge&${query}` });
    expect({ status: answer.statusCode, body: answer.json<unknown>() }).toEqual({
      status: 502,
      body: { error: 'The picture is too large.' },
    });
    // What the upstream handed over beyond that is what the sockets' buffers take.
    expect(sent).toBeLessThan(readAtMost + 16 * MiB);
  });

  it('serves at most a few pictures per client and in total at once, and frees the slots', async () => {
    await startPictures();
    const relay = await startRelay({ maxPerClient: 2, maxTotal: 3 });
    const fetchPicture = (client: string): Promise<number> =>
      relay.inject({ url: '/api/image-of-the-day/th?id=held', remoteAddress: client }).then((answer) => answer.statusCode);
    const first = [fetchPicture('198.51.100.1'), fetchPicture('198.51.100.1')];
    // Both requests must have reached the upstream before the next one is sent; otherwise it could
    // arrive while a slot is still free.
    await expect.poll(() => held.length).toBe(2);
    // Refused by the client's own cap of 2, as the total stands at 2 of 3.
    const refused = [await fetchPicture('198.51.100.1')];
    const third = fetchPicture('198.51.100.2');
    await expect.poll(() => held.length).toBe(3);
    // This client has nothing open, but the three held pictures use up the total.
    refused.push(await fetchPicture('198.51.100.3'));
    for (const response of held.splice(0)) response.writeHead(200, { 'Content-Type': 'image/png' }).end('png');
    expect({ refused, served: await Promise.all([...first, third]) }).toEqual({ refused: [429, 429], served: [200, 200, 200] });
    // The client refused earlier is served now, so finished pictures have given their slots back.
    const again = await relay.inject({ url: '/api/image-of-the-day/th?id=small', remoteAddress: '198.51.100.1' });
    expect({ status: again.statusCode, body: again.body }).toEqual({ status: 200, body: 'png' });
  });

  it('counts a picture the client does not read against its cap until it is dropped', async () => {
    await startPictures();
    const relay = await startRelay({ maxPerClient: 1, sendIdleTimeoutMs: 300 });
    // A real listener is needed here: inject() uses no socket, so there would be no slow reader to
    // wait for.
    const origin = await relay.listen({ port: 0, host: '127.0.0.1' });
    const unread = await open(`${origin}/api/image-of-the-day/th?id=big&length=1`);
    unread.response.pause();
    const statusNow = async (): Promise<number | undefined> => {
      const { response } = await open(`${origin}/api/image-of-the-day/th?id=small`);
      // Reading the probe's body to its end keeps the probe itself from holding the client's only
      // slot.
      response.resume();
      return response.statusCode;
    };
    // 14 MiB is more than the sockets' buffers take: the rest waits in the server for the reader.
    expect(await statusNow()).toBe(429);
    await expect.poll(statusNow, { timeout: 4000, interval: 100 }).toBe(200);
    unread.request.destroy();
  });

  it('stops fetching a picture for a client that has left, and frees its slot', async () => {
    await startPictures();
    const relay = await startRelay({ maxPerClient: 1 });
    const origin = await relay.listen({ port: 0, host: '127.0.0.1' });
    const leaving = await openSoon(`${origin}/api/image-of-the-day/th?id=held`);
    // Leaving before the request has reached the upstream would give the relay no fetch to stop.
    await expect.poll(() => held.length).toBe(1);
    const upstreamAnswer = held[0];
    // Sends headers and 1 KiB without ending the answer, so the relay is in the middle of a
    // picture when the client goes. The close event below then comes from a dropped connection,
    // not from a finished answer.
    upstreamAnswer?.writeHead(200, { 'Content-Type': 'image/jpeg' }).write(Buffer.alloc(1024));
    let upstreamClosed = false;
    upstreamAnswer?.once('close', () => {
      upstreamClosed = true;
    });
    leaving.destroy();
    await expect.poll(() => upstreamClosed, { timeout: 4000 }).toBe(true);
    const again = await relay.inject({ url: '/api/image-of-the-day/th?id=small' });
    expect(again.statusCode).toBe(200);
  });

  it('reads its caps from the environment', () => {
    expect(imageOfTheDayOptionsFromEnv({})).toEqual({ maxPerClient: 3, maxTotal: 20 });
    expect(
      imageOfTheDayOptionsFromEnv({
        IMAGE_OF_THE_DAY_UPSTREAM: 'http://127.0.0.1:9',
        QUILLABY_PICTURE_MAX_PER_CLIENT: '1',
        QUILLABY_PICTURE_MAX_TOTAL: '5',
      }),
    ).toEqual({ upstreamOrigin: 'http://127.0.0.1:9', maxPerClient: 1, maxTotal: 5 });
    // Zero is refused rather than read as "no limit", and the message names the variable and
    // quotes its value.
    expect(() => imageOfTheDayOptionsFromEnv({ QUILLABY_PICTURE_MAX_TOTAL: '0' })).toThrow(
      'QUILLABY_PICTURE_MAX_TOTAL must be a positive whole number, got "0".',
    );
  });
});
