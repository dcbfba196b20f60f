/*
 * Answers token and search requests from memory through two handlers on a FakeWeb, which share one
 * table of issued tokens and their expiry times. A search first waits if its query is held, then
 * needs a live token, then passes the rate limit, and only then gets the body stored for that
 * query. Tests set answers, holds and limits beforehand and read the request log afterwards.
 */
import { FakeWeb, jsonResponse, deferred, type Deferred, type FakeRequest } from './fake_web';

export const TOKEN_ENDPOINT = '/api/spotify/token';
export const API_BASE = 'https://api.spotify.test/v1';

/**
 * Our token route and the Web API search, in memory. Tokens really expire (by the faked clock),
 * so a client that never renews gets 401s. Answers can be held back per query and released in
 * any order.
 */
export class FakeSpotifyApi {
  readonly web = new FakeWeb();
  tokenLifetimeSeconds = 3600;
  tokenStatus = 200;
  private readonly tokens = new Map<string, number>();
  private issued = 0;
  private readonly answers = new Map<string, object>();
  private readonly held = new Map<string, Deferred<undefined>>();
  private rateLimited = 0;
  private retryAfter: string | undefined;

  constructor() {
    this.web.handle('/api/spotify/token', () => this.token());
    this.web.handle('/v1/search', (request) => this.search(request));
  }

  get fetch(): FakeWeb['fetch'] {
    return this.web.fetch;
  }

  answer(query: string, body: object): void {
    this.answers.set(query, body);
  }

  /** Holds the answer for `query` until the returned function is called. */
  hold(query: string): () => void {
    const gate = deferred<undefined>();
    this.held.set(query, gate);
    // Releasing before the request arrives also works: the gate is then already resolved, and the
    // search goes straight through.
    return () => {
      gate.resolve(undefined);
    };
  }

  rateLimitNext(count: number, retryAfter: string | undefined): void {
    this.rateLimited = count;
    this.retryAfter = retryAfter;
  }

  revokeTokens(): void {
    this.tokens.clear();
  }

  tokenRequests(): FakeRequest[] {
    return this.web.requestsTo('/api/spotify/token');
  }

  searchRequests(): FakeRequest[] {
    return this.web.requestsTo('/v1/search');
  }

  private token(): Response {
    if (this.tokenStatus !== 200) return jsonResponse({ error: 'no token' }, this.tokenStatus);
    this.issued += 1;
    // The counter keeps tokens apart even when two are issued at the same faked millisecond.
    const token = `token-${this.issued}-${Date.now()}`;
    this.tokens.set(token, Date.now() + this.tokenLifetimeSeconds * 1000);
    return jsonResponse({ access_token: token, expires_in: this.tokenLifetimeSeconds });
  }

  private async search(request: FakeRequest): Promise<Response> {
    const query = request.url.searchParams.get('q') ?? '';
    const gate = this.held.get(query);
    if (gate) {
      // Removed before the wait, so one hold catches one request and a later search for the same
      // query is not delayed.
      this.held.delete(query);
      await gate.promise;
    }
    // Read after the wait, so a token that expired or was revoked during a hold gets a 401.
    const token = /^Bearer (.+)$/.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
    const expiresAt = this.tokens.get(token);
    if (expiresAt === undefined || Date.now() >= expiresAt) {
      return jsonResponse({ error: { status: 401, message: 'The access token expired' } }, 401);
    }
    // Comes after the token check, so a 401 does not use up one of the counted 429 answers.
    if (this.rateLimited > 0) {
      this.rateLimited -= 1;
      return jsonResponse({ error: { status: 429 } }, 429, this.retryAfter === undefined ? {} : { 'Retry-After': this.retryAfter });
    }
    return jsonResponse(this.answers.get(query) ?? {});
  }
}
