import net, { type AddressInfo, type Socket } from 'node:net';

export interface RawAnswerServer {
  readonly port: number;
  /** http://127.0.0.1:port */
  readonly origin: string;
  /** Connections taken so far. */
  connections(): number;
  close(): Promise<void>;
}

/**
 * A TCP server on 127.0.0.1 that answers each request's first bytes with `answer` exactly as
 * given, then keeps the connection open and silent: for answers no HTTP server library sends,
 * such as `101 Switching Protocols` to a plain GET.
 */
export async function startRawAnswerServer(answer: string): Promise<RawAnswerServer> {
  const sockets = new Set<Socket>();
  let connections = 0;
  const server = net.createServer((socket) => {
    connections += 1;
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.once('data', () => {
      socket.write(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    connections: () => connections,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          resolve();
        });
      }),
  };
}
