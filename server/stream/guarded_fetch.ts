import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import type { AddressGuard, CheckedAddress } from './address_guard';
import { icyTolerantConnection } from './icy_status_line';
import { StreamFetchError } from './stream_fetch_error';

const MAX_REDIRECTS = 5;

export interface GuardedFetchOptions {
  readonly guard: AddressGuard;
  /** From sending the request to the response headers, per hop. */
  readonly connectTimeoutMs: number;
  /** The longest pause in the answer's body before it is given up. */
  readonly silenceTimeoutMs: number;
  /** The only request headers sent besides User-Agent and Accept. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Ends the request, or the body being read, when the client goes; a StreamFetchError reason is the failure. */
  readonly signal?: AbortSignal;
}

export interface GuardedResponse {
  /** The address that answered, after redirects. */
  readonly url: URL;
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The answer's body; it fails with a 'silence-timeout' StreamFetchError when the server goes quiet. */
  readonly body: IncomingMessage;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * GET of a stream address on behalf of a client: every hop is checked by the guard and
 * connected to the checked IP, redirects are followed by hand at most MAX_REDIRECTS times, and
 * connecting and silence are bounded in time.
 */
export async function guardedFetch(address: string, options: GuardedFetchOptions): Promise<GuardedResponse> {
  let checked = await untilAborted(options.guard.check(address), options.signal);
  for (let redirects = 0; ; redirects++) {
    throwIfAborted(options.signal);
    const response = await requestOnce(checked, options);
    const location = response.headers.location;
    if (!REDIRECTS.has(response.statusCode ?? 0) || location === undefined) {
      return { url: checked.url, status: response.statusCode ?? 0, headers: response.headers, body: response };
    }
    response.destroy();
    if (redirects >= MAX_REDIRECTS) {
      throw new StreamFetchError('too-many-redirects', `The stream server redirected more than ${MAX_REDIRECTS} times.`);
    }
    let next: URL;
    try {
      next = new URL(location, checked.url);
    } catch {
      throw new StreamFetchError('bad-redirect', 'The stream server redirected to an invalid address.');
    }
    checked = await untilAborted(options.guard.check(next.href), options.signal);
  }
}

/** `work`, or the abort's failure as soon as the signal fires: a name lookup has no timeout of its own. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  throwIfAborted(signal);
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => {
      reject(abortError(signal));
    };
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => {
      signal.removeEventListener('abort', onAbort);
    });
  });
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw abortError(signal);
}

/** Why the request was ended: the reason given to abort() (a deadline), or the client leaving. */
function abortError(signal: AbortSignal | undefined): StreamFetchError {
  const reason: unknown = signal?.reason;
  return reason instanceof StreamFetchError ? reason : new StreamFetchError('aborted', 'The client went away.');
}

/** Answers every lookup with the address the guard checked. */
function pinnedLookup(checked: CheckedAddress): LookupFunction {
  return (_hostname, lookupOptions, callback) => {
    if (lookupOptions.all === true) callback(null, [{ address: checked.ip, family: checked.family }]);
    else callback(null, checked.ip, checked.family);
  };
}

function requestOnce(checked: CheckedAddress, options: GuardedFetchOptions): Promise<IncomingMessage> {
  const { url } = checked;
  const secure = url.protocol === 'https:';
  const hostname = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  return new Promise<IncomingMessage>((resolve, reject) => {
    const request = (secure ? https : http).request({
      protocol: url.protocol,
      hostname,
      port: url.port !== '' ? Number(url.port) : secure ? 443 : 80,
      path: `${url.pathname}${url.search}`,
      method: 'GET',
      headers: { 'User-Agent': 'Quillaby/1.0', Accept: '*/*', ...options.headers },
      lookup: pinnedLookup(checked),
      // The certificate is checked against the name, while the socket goes to the pinned IP.
      ...(secure && isIP(hostname) === 0 ? { servername: hostname } : {}),
      // Our own socket, never a pooled one; it also accepts SHOUTcast's `ICY 200 OK`.
      createConnection: icyTolerantConnection(secure),
    });
    // Every way out goes through here, so the request settles once, with its timers cleared,
    // even when Node has already let go of the socket (a 101 answer) and destroy() does nothing.
    let settled = false;
    const fail = (error: StreamFetchError): void => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      options.signal?.removeEventListener('abort', onAbort);
      request.destroy(error);
      reject(error);
    };
    const unreachable = (why: string): StreamFetchError => new StreamFetchError('network', `Could not reach ${url.host}: ${why}`);
    const onAbort = (): void => {
      fail(abortError(options.signal));
    };
    const connectTimer = setTimeout(() => {
      fail(new StreamFetchError('connect-timeout', `The stream server did not answer within ${options.connectTimeoutMs} ms.`));
    }, options.connectTimeoutMs);
    options.signal?.addEventListener('abort', onAbort, { once: true });

    request.on('error', (error) => {
      fail(
        error instanceof StreamFetchError
          ? error
          : new StreamFetchError('network', `Could not reach ${url.host}: ${error.message}`, { cause: error }),
      );
    });
    // A stream server has no reason to switch protocols or to send early answers to a plain GET;
    // waiting on for a final answer that may never come would hold the client's slot.
    request.on('information', (information) => {
      if (information.statusCode !== 100) fail(unreachable(`it answered ${information.statusCode}.`));
    });
    request.on('upgrade', (_response, socket) => {
      socket.destroy();
      fail(unreachable('it switched protocols.'));
    });
    request.on('close', () => {
      fail(unreachable('the connection closed before an answer.'));
    });
    request.on('response', (response) => {
      if (response.statusCode === 101) {
        response.destroy();
        fail(unreachable('it switched protocols.'));
        return;
      }
      settled = true;
      clearTimeout(connectTimer);
      options.signal?.removeEventListener('abort', onAbort);
      watchBody(response, options);
      resolve(response);
    });
    request.end();
  });
}

/** Bounds the silence of the body and ends it when the client goes. */
function watchBody(response: IncomingMessage, options: GuardedFetchOptions): void {
  const onAbort = (): void => {
    response.destroy(abortError(options.signal));
  };
  options.signal?.addEventListener('abort', onAbort, { once: true });
  response.setTimeout(options.silenceTimeoutMs, () => {
    response.destroy(new StreamFetchError('silence-timeout', `The stream server sent nothing for ${options.silenceTimeoutMs} ms.`));
  });
  response.once('close', () => {
    options.signal?.removeEventListener('abort', onAbort);
  });
}
