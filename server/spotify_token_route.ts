import type { FastifyInstance } from 'fastify';
import { clientKey } from './client_key';
import { RequestRateLimiter } from './request_rate_limiter';
import { retryAfterMs } from './retry_after';

export const SPOTIFY_TOKEN_ROUTE = '/api/spotify/token';
const DEFAULT_SPOTIFY_ACCOUNTS_URL = 'https://accounts.spotify.com/api/token';

export interface SpotifyTokenRouteOptions {
  /** From the server's environment (SPOTIFY_CLIENT_ID / SPOTIFY_CLIENT_SECRET); never sent to clients. */
  readonly clientId: string | undefined;
  readonly clientSecret: string | undefined;
  /** The accounts service's token endpoint; tests point it at a local fake. */
  readonly accountsUrl?: string;
  readonly fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  /** Milliseconds clock, for the cache. */
  readonly now?: () => number;
  /** Give up on the accounts service after this long, so waiting clients get an answer. */
  readonly timeoutMs?: number;
  /** Token requests one client may make per minute. */
  readonly maxRequestsPerMinute?: number;
}

interface CachedToken {
  readonly accessToken: string;
  /** When we stop handing this token out and ask for a new one. */
  readonly renewAt: number;
}

/** Hand tokens out only while they have at least this long to live, so clients never get a dying one. */
const RENEW_MARGIN_MS = 60_000;
const DEFAULT_TIMEOUT_MS = 10_000;
const TOKEN_UNAVAILABLE = 'Could not get a Spotify access token from the accounts service.';
/** After a failure the accounts service is left alone this long, or as long as it asks (Retry-After). */
export const FAILURE_MEMORY_MS = 15_000;
const MAX_FAILURE_MEMORY_MS = 10 * 60_000;
/** The app asks once an hour; this leaves room for reloads and many tabs. */
const DEFAULT_MAX_TOKEN_REQUESTS_PER_MINUTE = 20;

/** A failed token request, with how long the accounts service asked us to wait before the next. */
class AccountsServiceError extends Error {
  constructor(
    message: string,
    readonly retryAfterMs: number | undefined,
  ) {
    super(message);
    this.name = 'AccountsServiceError';
  }
}

/**
 * `GET /api/spotify/token`: a client-credentials access token for the app, obtained with the
 * client secret that only this server holds. The answer is `{ access_token, expires_in }` and
 * nothing else; `expires_in` counts the seconds the app may use it.
 */
export function registerSpotifyTokenRoute(app: FastifyInstance, options: SpotifyTokenRouteOptions): void {
  const accountsUrl = options.accountsUrl ?? DEFAULT_SPOTIFY_ACCOUNTS_URL;
  const doFetch = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const clientId = options.clientId?.trim() ?? '';
  const clientSecret = options.clientSecret?.trim() ?? '';
  let cached: CachedToken | undefined;
  let pending: Promise<CachedToken> | undefined;
  let failedUntil = Number.NEGATIVE_INFINITY;
  const perClient = new RequestRateLimiter(options.maxRequestsPerMinute ?? DEFAULT_MAX_TOKEN_REQUESTS_PER_MINUTE, 60_000, now);

  const requestToken = async (): Promise<CachedToken> => {
    const requestedAt = now();
    const basic = Buffer.from(`${clientId}:${clientSecret}`, 'utf8').toString('base64');
    const response = await doFetch(accountsUrl, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${basic}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      },
      body: new URLSearchParams({ grant_type: 'client_credentials' }).toString(),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new AccountsServiceError(
        `accounts service answered ${response.status}`,
        retryAfterMs(response.headers.get('retry-after'), now()),
      );
    }
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || !('access_token' in body) || !('expires_in' in body)) {
      throw new Error('accounts service answer has no access_token and expires_in');
    }
    const { access_token: accessToken, expires_in: expiresIn } = body;
    if (typeof accessToken !== 'string' || accessToken === '' || typeof expiresIn !== 'number' || !(expiresIn > 0)) {
      throw new Error('accounts service answer has no usable access_token and expires_in');
    }
    const lifetimeMs = expiresIn * 1000;
    return { accessToken, renewAt: requestedAt + lifetimeMs - Math.min(RENEW_MARGIN_MS, lifetimeMs / 2) };
  };

  const currentToken = (): Promise<CachedToken> => {
    if (cached !== undefined && now() < cached.renewAt) return Promise.resolve(cached);
    // Clients asking at the same moment share one request to the accounts service.
    pending ??= requestToken()
      .then(
        (token) => {
          cached = token;
          return token;
        },
        (error: unknown) => {
          // Every client asking in the next moments gets the failure, not another call carrying the secret.
          const asked = error instanceof AccountsServiceError ? error.retryAfterMs : undefined;
          failedUntil = now() + Math.min(MAX_FAILURE_MEMORY_MS, Math.max(FAILURE_MEMORY_MS, asked ?? 0));
          throw error;
        },
      )
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };

  app.get(SPOTIFY_TOKEN_ROUTE, async (request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    if (clientId === '' || clientSecret === '') {
      return reply.code(503).send({
        error: 'Spotify credentials are not configured on this server (SPOTIFY_CLIENT_ID, SPOTIFY_CLIENT_SECRET).',
      });
    }
    const rate = perClient.check(clientKey(request.ip));
    if (!rate.allowed) {
      return reply
        .code(429)
        .header('Retry-After', String(rate.retryAfterSeconds))
        .send({
          error: `Too many Spotify token requests from this address. Try again in ${rate.retryAfterSeconds} seconds.`,
        });
    }
    const failureLeft = failedUntil - now();
    if (failureLeft > 0 && pending === undefined) {
      return reply
        .code(502)
        .header('Retry-After', String(Math.ceil(failureLeft / 1000)))
        .send({ error: TOKEN_UNAVAILABLE });
    }
    try {
      const token = await currentToken();
      const expiresIn = Math.max(1, Math.floor((token.renewAt - now()) / 1000));
      return await reply.send({ access_token: token.accessToken, expires_in: expiresIn });
    } catch (error: unknown) {
      // A short reason only: never the request or its headers, which carry the secret.
      request.log.warn({ reason: describeError(error) }, 'Spotify token request failed');
      return reply.code(502).send({ error: TOKEN_UNAVAILABLE });
    }
  });
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.name === 'TimeoutError' ? 'accounts service timed out' : `${error.name}: ${error.message}`;
  return 'unknown error';
}
