import type { FastifyInstance } from 'fastify';

const DEFAULT_IMAGE_OF_THE_DAY_UPSTREAM = 'https://www.bing.com';
const IMAGE_OF_THE_DAY_PREFIX = '/api/image-of-the-day';
const TIMEOUT_MS = 10_000;
const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
const MARKET = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8}){0,2}$/;

export interface ImageOfTheDayRouteOptions {
  /** The image-of-the-day service; fixed by configuration, never by the client. */
  readonly upstreamOrigin?: string;
  readonly fetch?: (input: string, init?: RequestInit) => Promise<Response>;
}

/**
 * The image-of-the-day service sends no CORS headers, so the browser cannot read its JSON.
 * This relays exactly the archive query and the picture it names, from one fixed origin.
 */
export function registerImageOfTheDayRoute(app: FastifyInstance, options: ImageOfTheDayRouteOptions = {}): void {
  const upstream = (options.upstreamOrigin ?? DEFAULT_IMAGE_OF_THE_DAY_UPSTREAM).replace(/\/+$/, '');
  const doFetch = options.fetch ?? fetch;

  app.get(`${IMAGE_OF_THE_DAY_PREFIX}/HPImageArchive.aspx`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const market = typeof query.mkt === 'string' && MARKET.test(query.mkt) ? query.mkt : 'en-US';
    const search = new URLSearchParams([
      ['format', 'js'],
      ['idx', '0'],
      ['n', '1'],
      ['mkt', market],
    ]);
    let answer: unknown;
    try {
      const response = await doFetch(`${upstream}/HPImageArchive.aspx?${search.toString()}`, {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!response.ok) return await reply.code(502).send({ error: `The picture of the day is unavailable (HTTP ${response.status}).` });
      answer = await response.json();
    } catch {
      return reply.code(502).send({ error: 'The picture of the day could not be fetched.' });
    }
    const url = firstImagePath(answer);
    if (url === undefined) return reply.code(502).send({ error: 'The picture of the day service answered something unexpected.' });
    return reply.header('Cache-Control', 'public, max-age=3600').send({ images: [{ url }] });
  });

  app.get(`${IMAGE_OF_THE_DAY_PREFIX}/th`, async (request, reply) => {
    const search = request.url.slice(request.url.indexOf('?') >= 0 ? request.url.indexOf('?') : request.url.length);
    try {
      const response = await doFetch(`${upstream}/th${search}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('image/')) return await reply.code(502).send({ error: 'The picture could not be fetched.' });
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.byteLength > MAX_IMAGE_BYTES) return await reply.code(502).send({ error: 'The picture is too large.' });
      // A picture opened on its own (an SVG may hold script) must not run as a page of our origin.
      return await reply
        .header('Content-Type', type)
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', 'sandbox')
        .send(Buffer.from(bytes));
    } catch {
      return reply.code(502).send({ error: 'The picture could not be fetched.' });
    }
  });
}

/** The first image's path; only a path on the same host, so it cannot point the app elsewhere. */
function firstImagePath(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const images = (answer as { images?: unknown }).images;
  if (!Array.isArray(images)) return undefined;
  const first: unknown = images[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const url = (first as { url?: unknown }).url;
  return typeof url === 'string' && url.startsWith('/th?') ? url : undefined;
}
