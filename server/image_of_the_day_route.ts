import type { FastifyInstance } from 'fastify';
import { clientKey } from './client_key';
import { StreamLimits } from './stream/stream_limits';
import { positiveInteger } from './stream/stream_routes_options';

const DEFAULT_IMAGE_OF_THE_DAY_UPSTREAM = 'https://www.bing.com';
const IMAGE_OF_THE_DAY_PREFIX = '/api/image-of-the-day';
const TIMEOUT_MS = 10_000;
const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
const MARKET = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8}){0,2}$/;

/** Each picture read is held whole until it is sent, so these bound the memory pictures take. */
export const PICTURE_LIMIT_DEFAULTS = { maxPerClient: 3, maxTotal: 20, sendIdleTimeoutMs: 30_000 } as const;

export interface ImageOfTheDayRouteOptions {
  /** The image-of-the-day service; fixed by configuration, never by the client. */
  readonly upstreamOrigin?: string;
  readonly fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  /** Pictures read or being sent at once for one client, and in total. */
  readonly maxPerClient?: number;
  readonly maxTotal?: number;
  /** How long a client may stop reading a picture before it is dropped. */
  readonly sendIdleTimeoutMs?: number;
}

/**
 * The relay's configuration from the environment:
 *   IMAGE_OF_THE_DAY_UPSTREAM          the service (default https://www.bing.com)
 *   QUILLABY_PICTURE_MAX_PER_CLIENT    pictures read or sent at once for one client (default 3)
 *   QUILLABY_PICTURE_MAX_TOTAL         pictures read or sent at once in total (default 20)
 */
export function imageOfTheDayOptionsFromEnv(env: NodeJS.ProcessEnv): ImageOfTheDayRouteOptions {
  return {
    ...(env.IMAGE_OF_THE_DAY_UPSTREAM ? { upstreamOrigin: env.IMAGE_OF_THE_DAY_UPSTREAM } : {}),
    maxPerClient: positiveInteger(env, 'QUILLABY_PICTURE_MAX_PER_CLIENT', PICTURE_LIMIT_DEFAULTS.maxPerClient),
    maxTotal: positiveInteger(env, 'QUILLABY_PICTURE_MAX_TOTAL', PICTURE_LIMIT_DEFAULTS.maxTotal),
  };
}

/**
 * The image-of-the-day service sends no CORS headers, so the browser cannot read its JSON.
 * This relays exactly the archive query and the picture it names, from one fixed origin.
 */
export function registerImageOfTheDayRoute(app: FastifyInstance, options: ImageOfTheDayRouteOptions = {}): void {
  const upstream = (options.upstreamOrigin ?? DEFAULT_IMAGE_OF_THE_DAY_UPSTREAM).replace(/\/+$/, '');
  const doFetch = options.fetch ?? fetch;
  const limits = new StreamLimits(
    options.maxPerClient ?? PICTURE_LIMIT_DEFAULTS.maxPerClient,
    options.maxTotal ?? PICTURE_LIMIT_DEFAULTS.maxTotal,
    'pictures',
  );
  const sendIdleTimeoutMs = options.sendIdleTimeoutMs ?? PICTURE_LIMIT_DEFAULTS.sendIdleTimeoutMs;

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
    const answer = limits.acquire(clientKey(request.ip));
    if ('refused' in answer) return reply.code(429).send({ error: answer.refused });
    // The slot is held until the picture is read and has gone out: an answer the client does
    // not read is still memory of ours. One it stops reading for too long is dropped; one it
    // leaves is no longer fetched.
    const clientGone = new AbortController();
    let holders = 2;
    const letGo = (): void => {
      holders -= 1;
      if (holders === 0) answer.slot.release();
    };
    reply.raw.once('close', () => {
      clientGone.abort();
      letGo();
    });
    reply.raw.setTimeout(sendIdleTimeoutMs, () => {
      reply.raw.destroy();
    });
    try {
      const signal = AbortSignal.any([AbortSignal.timeout(TIMEOUT_MS), clientGone.signal]);
      const response = await doFetch(`${upstream}/th${search}`, { signal });
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('image/')) {
        await response.body?.cancel();
        return await reply.code(502).send({ error: 'The picture could not be fetched.' });
      }
      const bytes = await readAtMost(response, MAX_IMAGE_BYTES);
      if (bytes === undefined) return await reply.code(502).send({ error: 'The picture is too large.' });
      // A picture opened on its own (an SVG may hold script) must not run as a page of our origin.
      return await reply
        .header('Content-Type', type)
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', 'sandbox')
        .send(bytes);
    } catch {
      return await reply.code(502).send({ error: 'The picture could not be fetched.' });
    } finally {
      letGo();
    }
  });
}

/**
 * The body of `response`, or undefined as soon as it is known to be longer than `limit`: from
 * its declared length before any of it is read, else once that many bytes have come.
 */
async function readAtMost(response: Response, limit: number): Promise<Buffer | undefined> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > limit) {
    await response.body?.cancel();
    return undefined;
  }
  const parts: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  if (reader === undefined) return Buffer.alloc(0);
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    size += part.value.length;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    parts.push(part.value);
  }
  return Buffer.concat(parts, size);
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
