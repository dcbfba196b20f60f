import type { HttpFetch } from '../../../src/services/album_art_service';

export interface FakeRequest {
  readonly url: URL;
  /** The address exactly as fetched, so tests can check the order of query keys. */
  readonly rawUrl: string;
  readonly headers: Headers;
}

export type FakeHandler = (request: FakeRequest) => Response | Promise<Response>;

/** An in-memory web behind a `fetch`: handlers by path, a request log and an "offline" switch. */
export class FakeWeb {
  readonly requests: FakeRequest[] = [];
  offline = false;
  private readonly handlers = new Map<string, FakeHandler>();

  handle(path: string, handler: FakeHandler): void {
    this.handlers.set(path, handler);
  }

  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((request) => request.url.pathname === path);
  }

  readonly fetch: HttpFetch = async (input, init) => {
    // Relative addresses (our own server's routes) resolve against the app's origin.
    const url = new URL(input, 'http://app.test');
    const request: FakeRequest = { url, rawUrl: input, headers: new Headers(init?.headers) };
    this.requests.push(request);
    await Promise.resolve();
    if (this.offline) throw new TypeError('fetch failed');
    const handler = this.handlers.get(url.pathname);
    if (!handler) return jsonResponse({ error: 'not found' }, 404);
    return handler(request);
  };
}

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/** A promise the test settles, to hand out answers in any order. */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Like the browser's fetch, refuses to be called as a method of another object. */
export function browserLikeFetch(inner: HttpFetch): HttpFetch {
  return function (this: unknown, input: string, init?: RequestInit): Promise<Response> {
    if (this !== undefined && this !== globalThis) return Promise.reject(new TypeError('Illegal invocation'));
    return inner(input, init);
  };
}
