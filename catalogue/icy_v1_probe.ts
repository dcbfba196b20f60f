import { connect as connectTcp, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';

/**
 * Old SHOUTcast v1 servers answer "ICY 200 OK" instead of an HTTP status line, which Node's
 * HTTP client refuses. The app plays them (the server relays them), so the check asks them
 * over a plain socket: true when the status line is "ICY 200" and audio bytes follow.
 */
export function probeIcyV1(address: string, signal: AbortSignal): Promise<boolean> {
  const url = new URL(address);
  const secure = url.protocol === 'https:';
  const port = Number(url.port || (secure ? 443 : 80));
  return new Promise((resolve, reject) => {
    const socket: Socket = secure
      ? connectTls({ host: url.hostname, port, servername: url.hostname })
      : connectTcp({ host: url.hostname, port });
    let received = Buffer.alloc(0);
    const finish = (result: boolean | Error): void => {
      signal.removeEventListener('abort', abort);
      socket.destroy();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    const abort = (): void => {
      finish(new Error('aborted'));
    };
    signal.addEventListener('abort', abort);
    socket.once('error', (error) => {
      finish(error);
    });
    socket.once(secure ? 'secureConnect' : 'connect', () => {
      socket.write(`GET ${url.pathname}${url.search} HTTP/1.0\r\nHost: ${url.host}\r\nIcy-MetaData: 1\r\n\r\n`);
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const start = received.subarray(0, 7).toString('latin1');
      if (!'ICY 200'.startsWith(start)) {
        finish(false);
        return;
      }
      const end = received.indexOf('\r\n\r\n');
      // The headers, then at least one byte of audio.
      if (end >= 0 && received.length > end + 4) finish(start === 'ICY 200');
      else if (received.length > 16 * 1024) finish(false);
    });
    socket.once('end', () => {
      finish(false);
    });
  });
}
