import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../../fixtures/fake_image_of_day_server';
import { registerImageOfTheDayRoute } from '../../../server/image_of_the_day_route';

describe('image-of-the-day relay', () => {
  let upstream: FakeImageOfDayServer | undefined;
  afterEach(async () => {
    await upstream?.close();
    upstream = undefined;
  });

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
    const archive = await app.inject({ url: '/api/image-of-the-day/HPImageArchive.aspx?format=js&idx=0&n=1&mkt=de-AT&extra=1' });
    expect(archive.json()).toEqual({ images: [{ url: '/th?id=OHR.Test_1920x1080.svg' }] });
    expect(upstream.archiveRequests().map((r) => r.rawQuery)).toEqual(['format=js&idx=0&n=1&mkt=de-AT']);
    const picture = await app.inject({ url: '/api/image-of-the-day/th?id=OHR.Test_1920x1080.svg' });
    expect([picture.statusCode, picture.headers['content-type'], picture.headers['content-security-policy']]).toEqual([
      200,
      'image/svg+xml',
      'sandbox',
    ]);
  });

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
    const app = await relay(() =>
      Promise.resolve(
        new Response(typeof body === 'string' ? body : JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
      ),
    );
    const archive = await app.inject({ url: '/api/image-of-the-day/HPImageArchive.aspx?mkt=en-US' });
    expect(archive.statusCode).toBe(502);
  });

  it('refuses to relay something that is not a picture', async () => {
    const app = await relay(() => Promise.resolve(new Response('<script>', { headers: { 'content-type': 'text/html' } })));
    expect((await app.inject({ url: '/api/image-of-the-day/th?id=x' })).statusCode).toBe(502);
  });
});
