/*
 * Runs guardedFetch against real loopback servers and checks both what it returns and which error
 * code it rejects with. A typical test starts a server, allows that host and port in an
 * AddressGuard, and passes the guard in through options. Refusals, redirects, time limits and
 * aborts are then read from the rejected promise, from the body stream or from the requests the
 * server recorded. The servers share one list that is emptied after each test, so a server must be
 * in that list to be closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressGuard, type HostResolver } from '../../../server/stream/address_guard';
import { guardedFetch, type GuardedFetchOptions } from '../../../server/stream/guarded_fetch';
import { startLocalServer, type LocalServer } from './support/local_server';
import { startRawAnswerServer, type RawAnswerServer } from './support/raw_answer_server';

const servers: (LocalServer | RawAnswerServer)[] = [];

afterEach(async () => {
  vi.useRealTimers();
  // splice(0) hands over the servers and empties the list in one step, so the next test starts
  // with none and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(handler: Parameters<typeof startLocalServer>[0]): Promise<LocalServer> {
  const server = await startLocalServer(handler);
  servers.push(server);
  return server;
}

function options(guard: AddressGuard, extra: Partial<GuardedFetchOptions> = {}): GuardedFetchOptions {
  return { guard, connectTimeoutMs: 2000, silenceTimeoutMs: 2000, ...extra };
}

function readAll(body: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    body.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    body.on('end', () => {
      resolve(text);
    });
    body.on('error', reject);
  });
}

/** Redirects /hop/N to /hop/N-1 and answers "arrived" at /hop/0. */
async function redirectChain(): Promise<LocalServer> {
  return serve((request, response) => {
    // A path that is not /hop/N gives 0 and so the final answer; /hop/5 gives 5 and a Location of
    // /hop/4.
    const hop = Number(/^\/hop\/(\d+)$/.exec(request.url ?? '')?.[1] ?? 0);
    if (hop > 0) response.writeHead(302, { Location: `/hop/${hop - 1}` }).end();
    else response.end('arrived');
  });
}

describe('guardedFetch', () => {
  it('follows five redirects, re-checking each, and refuses a sixth', async () => {
    const server = await redirectChain();
    const guard = new AddressGuard({ allowedHosts: [`127.0.0.1:${server.port}`] });
    // /hop/5 passes through 4, 3, 2 and 1 to 0, which is five redirects, so this is the longest
    // chain that still arrives.
    const five = await guardedFetch(`${server.origin}/hop/5`, options(guard));
    expect({ status: five.status, url: five.url.pathname, body: await readAll(five.body) }).toEqual({
      status: 200,
      url: '/hop/0',
      body: 'arrived',
    });
    await expect(guardedFetch(`${server.origin}/hop/6`, options(guard))).rejects.toMatchObject({
      name: 'StreamFetchError',
      code: 'too-many-redirects',
      message: 'The stream server redirected more than 5 times.',
    });
  });

  // The port in {otherPort} is known only once the second server listens, so the test fills it in.
  // That row shares its address with the allowed server and differs by port alone, which shows
  // that an allow-list entry covers one host and port and not the whole host.
  it.each([
    { to: 'http://10.0.0.1/stream', code: 'refused', message: /^This stream address is not allowed/ },
    { to: 'http://intranet.example/stream', code: 'refused', message: /^This stream address is not allowed/ },
    { to: 'http://127.0.0.1:{otherPort}/stream', code: 'refused', message: /^This stream address is not allowed/ },
    { to: 'file:///etc/passwd', code: 'scheme', message: /Only http and https/ },
  ])('refuses a redirect to $to before connecting there', async ({ to, code, message }) => {
    const other = await serve((_request, response) => response.end('should not be reached'));
    const server = await serve((_request, response) => {
      response.writeHead(301, { Location: to.replace('{otherPort}', String(other.port)) }).end();
    });
    const resolver: HostResolver = () => Promise.resolve([{ address: '192.168.7.7', family: 4 }]);
    const guard = new AddressGuard({ allowedHosts: [`127.0.0.1:${server.port}`], resolver });
    await expect(guardedFetch(`${server.origin}/start`, options(guard))).rejects.toMatchObject({
      name: 'StreamAddressError',
      code,
      message: expect.stringMatching(message) as unknown,
    });
    // An empty request list separates a refusal made before connecting from one made after the
    // answer was seen.
    expect(other.requests).toHaveLength(0);
  });

  it('connects to the checked address with the name in Host, so a second DNS answer is never used', async () => {
    const server = await serve((request, response) => response.end(`host=${request.headers.host ?? ''}`));
    const answers = ['127.0.0.1', '127.0.0.2'];
    let lookups = 0;
    // A rebinding resolver: the first answer passes the check, later ones point elsewhere.
    const resolver: HostResolver = () => Promise.resolve([{ address: answers[Math.min(lookups++, 1)] ?? '', family: 4 }]);
    const guard = new AddressGuard({ allowedHosts: [`rebind.test:${server.port}`], resolver });
    const response = await guardedFetch(`http://rebind.test:${server.port}/`, options(guard));
    expect(await readAll(response.body)).toBe(`host=rebind.test:${server.port}`);
    expect(lookups).toBe(1);
  });

  it('sends only its own headers and the ones it is given', async () => {
    const server = await serve((_request, response) => response.end());
    const guard = new AddressGuard({ allowedHosts: [`127.0.0.1:${server.port}`] });
    const response = await guardedFetch(server.origin, options(guard, { headers: { 'Icy-MetaData': '1' } }));
    response.body.resume();
    // Node gives header names in lower case, so Icy-MetaData appears as icy-metadata. Sorting
    // makes the comparison independent of the order of sending.
    expect(Object.keys(server.requests[0]?.headers ?? {}).sort()).toEqual(['accept', 'connection', 'host', 'icy-metadata', 'user-agent']);
  });

  it('gives up on a server that does not answer within the connect time', async () => {
    // Only these two functions are faked: sockets and the other timers stay real, so the request
    // still reaches the server while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived = (): void => undefined;
    const requestArrived = new Promise<void>((resolve) => {
      // The promise executor runs at once, so arrived is already the real resolver before the
      // server can take a request.
      arrived = resolve;
    });
    const server = await serve(() => {
      arrived();
    });
    const guard = new AddressGuard({ allowedHosts: [`127.0.0.1:${server.port}`] });
    let settled = false;
    const fetching = guardedFetch(server.origin, options(guard, { connectTimeoutMs: 150 }));
    // Both handlers are attached now, so the flag changes on either outcome and an early rejection
    // isn't reported as unhandled.
    fetching.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    // Moving the clock earlier could run past a timer that the fetch has not set yet.
    await requestArrived;
    // 149 ms must leave the fetch pending and one more must end it, which pins the limit at
    // exactly 150 ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(fetching).rejects.toMatchObject({
      code: 'connect-timeout',
      message: 'The stream server did not answer within 150 ms.',
    });
  });

  it('fails the body when the server goes silent', async () => {
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      // The headers and a first chunk are sent but the response is never ended, so guardedFetch
      // resolves and the failure has to come through the body stream.
      response.write('some audio');
    });
    const guard = new AddressGuard({ allowedHosts: [`127.0.0.1:${server.port}`] });
    const response = await guardedFetch(server.origin, options(guard, { silenceTimeoutMs: 150 }));
    await expect(readAll(response.body)).rejects.toMatchObject({
      code: 'silence-timeout',
      message: 'The stream server sent nothing for 150 ms.',
    });
  });

  it('ends the request when the client goes', async () => {
    const server = await serve(() => undefined);
    const guard = new AddressGuard({ allowedHosts: [`127.0.0.1:${server.port}`] });
    const controller = new AbortController();
    const pending = guardedFetch(server.origin, options(guard, { signal: controller.signal }));
    // Waiting for the request puts the abort after connecting and before any answer; without it
    // the abort could come before the connection.
    await expect.poll(() => server.requests.length).toBe(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ code: 'aborted' });
  });

  it('ends the request when the client goes while the name is still being looked up', async () => {
    // This lookup never settles, so the fetch cannot get past it, and no server is needed.
    const guard = new AddressGuard({ allowedHosts: [], resolver: () => new Promise(() => undefined) });
    const controller = new AbortController();
    const pending = guardedFetch('http://slow-dns.example/live', options(guard, { signal: controller.signal }));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ code: 'aborted' });
  });
});

describe('guardedFetch and answers before the real one', () => {
  const silentAfter = (head: string): string => `${head}\r\n\r\n`;

  // The connect timer is held still: only the answer itself may settle the request.
  it.each([
    {
      name: '101 Switching Protocols to websocket',
      answer: silentAfter('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade'),
    },
    { name: '101 without an Upgrade header', answer: silentAfter('HTTP/1.1 101 Switching Protocols') },
    { name: '102 Processing, then silence', answer: silentAfter('HTTP/1.1 102 Processing') },
    { name: '103 Early Hints, then silence', answer: silentAfter('HTTP/1.1 103 Early Hints\r\nLink: </style.css>; rel=preload') },
    { name: 'an unassigned 199, then silence', answer: silentAfter('HTTP/1.1 199 Whatever') },
  ])('gives up at once on $name', async ({ answer }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = await startRawAnswerServer(answer);
    servers.push(server);
    const guard = new AddressGuard({ allowedHosts: [`127.0.0.1:${server.port}`] });
    // The faked clock is never advanced, so the 60-second limit cannot pass; a fetch that kept
    // waiting would hang the test rather than reject with connect-timeout.
    await expect(guardedFetch(`${server.origin}/live`, options(guard, { connectTimeoutMs: 60_000 }))).rejects.toMatchObject({
      name: 'StreamFetchError',
      code: 'network',
    });
  });

  it('reads past 100 Continue to the answer that follows', async () => {
    // Both heads go out as one answer, and Content-Length 5 matches the five bytes of audio, so
    // the body can end without the connection closing.
    const server = await startRawAnswerServer(
      'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Type: audio/mpeg\r\nContent-Length: 5\r\n\r\naudio',
    );
    servers.push(server);
    const guard = new AddressGuard({ allowedHosts: [`127.0.0.1:${server.port}`] });
    const response = await guardedFetch(`${server.origin}/live`, options(guard));
    expect({ status: response.status, body: await readAll(response.body) }).toEqual({ status: 200, body: 'audio' });
  });
});
