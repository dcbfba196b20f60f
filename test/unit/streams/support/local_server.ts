/*
 * Runs a throwaway HTTP server for fixtures. Each request is recorded and then passed to the
 * caller's handler, while a set of open sockets lets close() end them. The start waits for
 * listening, because the system picks the port only then.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface LocalServer {
  readonly port: number;
  /** http://127.0.0.1:port */
  readonly origin: string;
  /** Every request seen, in order. */
  readonly requests: IncomingMessage[];
  close(): Promise<void>;
}

/** A small HTTP server on 127.0.0.1 (free port) for fixtures; close() drops open connections. */
export async function startLocalServer(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<LocalServer> {
  const requests: IncomingMessage[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    requests.push(request);
    handler(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections to end, so an endless response would hold up
        // its callback unless the sockets are destroyed.
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          resolve();
        });
      }),
  };
}
