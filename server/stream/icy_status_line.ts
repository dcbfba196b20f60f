import { connect as connectTcp, type NetConnectOpts } from 'node:net';
import { connect as connectTls, type ConnectionOptions } from 'node:tls';
import type { ClientRequestArgs } from 'node:http';
import type { Duplex } from 'node:stream';

const ICY_STATUS = Buffer.from('ICY ');
const HTTP_STATUS = Buffer.from('HTTP/1.0 ');

/**
 * The answer's first bytes as Node's HTTP parser accepts them: old SHOUTcast servers start with
 * `ICY 200 OK`, which is HTTP/1.0 in all but the name. Anything else passes unchanged.
 */
export function asHttpStatusLine(firstChunk: Buffer): Buffer {
  if (firstChunk.length < ICY_STATUS.length || !firstChunk.subarray(0, ICY_STATUS.length).equals(ICY_STATUS)) return firstChunk;
  return Buffer.concat([HTTP_STATUS, firstChunk.subarray(ICY_STATUS.length)]);
}

/**
 * A connection for `http.request`'s `createConnection` that reads an `ICY 200 OK` status line as
 * `HTTP/1.0 200 OK`. It is the ordinary socket (plain or TLS, with every option the request
 * gives: host, port, pinned lookup, server name); only its first chunk of data is rewritten.
 */
export function icyTolerantConnection(secure: boolean): (options: ClientRequestArgs) => Duplex {
  return (options) => {
    const socket = secure ? connectTls(options as ConnectionOptions) : connectTcp(options as NetConnectOpts);
    const emit = socket.emit.bind(socket);
    let first = true;
    socket.emit = (event: string | symbol, ...args: unknown[]): boolean => {
      if (first && event === 'data' && Buffer.isBuffer(args[0])) {
        first = false;
        return emit(event, asHttpStatusLine(args[0]), ...args.slice(1));
      }
      return emit(event, ...args);
    };
    return socket;
  };
}
