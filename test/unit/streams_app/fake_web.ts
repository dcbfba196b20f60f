import type { HttpFetch } from '../../../src/services/album_art_service';

/** How one address answers. */
export type FakeAnswer =
  | { readonly type?: string; readonly body?: string; readonly status?: number; readonly redirectedTo?: string }
  /** A body that never ends, as a live stream's. */
  | { readonly type: string; readonly endless: true }
  /** The browser may not read it (no CORS), or cannot reach it. */
  | 'refused'
  /** Connects and never answers. */
  | 'silent'
  | ((url: URL) => FakeAnswer);

export interface FakeWeb {
  readonly fetch: HttpFetch;
  /** Every address fetched, as given. */
  readonly requests: string[];
  /** How many endless bodies were cancelled by their reader. */
  readonly cancelledBodies: () => number;
  /** Holds the answer for `address` until `release`. */
  hold(address: string): void;
  release(address: string): void;
}

const ORIGIN = 'http://app.test';

/**
 * Addresses and their answers behind a `fetch`; relative addresses (our own server's routes)
 * resolve against the app's origin. Unknown addresses answer 404.
 */
export function fakeWeb(answers: Readonly<Record<string, FakeAnswer>>): FakeWeb {
  const requests: string[] = [];
  const held = new Map<string, { release: () => void; promise: Promise<void> }>();
  let cancelled = 0;

  const respond = (answer: FakeAnswer, url: URL, signal: AbortSignal | undefined): Promise<Response> => {
    if (typeof answer === 'function') return respond(answer(url), url, signal);
    if (answer === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'silent') {
      return new Promise((_resolve, reject) => {
        signal?.addEventListener('abort', () => {
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    }
    if ('endless' in answer) {
      const body = new ReadableStream<Uint8Array>(
        {
          pull: (controller) => {
            controller.enqueue(new Uint8Array(4096));
          },
          cancel: () => {
            cancelled += 1;
          },
        },
        { highWaterMark: 0 },
      );
      return Promise.resolve(new Response(body, { headers: { 'Content-Type': answer.type } }));
    }
    const response = new Response(answer.body ?? '', {
      status: answer.status ?? 200,
      headers: answer.type !== undefined ? { 'Content-Type': answer.type } : {},
    });
    if (answer.redirectedTo !== undefined) Object.defineProperty(response, 'url', { value: answer.redirectedTo });
    return Promise.resolve(response);
  };

  const fetch: HttpFetch = async (input, init) => {
    requests.push(input);
    const url = new URL(input, ORIGIN);
    await held.get(input)?.promise;
    const key = input.startsWith('/') ? `${url.pathname}${url.search}` : url.href;
    const answer = answers[key] ?? answers[url.pathname] ?? { status: 404, body: 'not found' };
    return respond(answer, url, init?.signal ?? undefined);
  };

  return {
    fetch,
    requests,
    cancelledBodies: () => cancelled,
    hold(address) {
      let release = (): void => undefined;
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      held.set(address, { release, promise });
    },
    release(address) {
      held.get(address)?.release();
      held.delete(address);
    },
  };
}
