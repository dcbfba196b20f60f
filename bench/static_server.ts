/*
 * Answers GET requests with files from one folder or from a map of extra paths, and gives 404 for
 * everything else. Each request is mapped to a file, checked and then streamed from disk, so
 * nothing is held in memory between requests. The server is listening by the time the caller gets
 * its origin.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.db': 'application/octet-stream',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder, plus named extra files, on 127.0.0.1 at a free port. Paths never
 * leave the folder.
 */
export async function startStaticServer(root: string, extraFiles: Readonly<Record<string, string>> = {}): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const extra = extraFiles[pathname];
    // An extra file is used at the path given for it, outside the folder or not.
    const candidate = extra ?? normalize(join(base, pathname === '/' ? 'index.html' : pathname));
    // The separator matters: with a base of /tmp/dist, the path /tmp/dist-old/a.js would pass a
    // plain prefix test.
    const inside = extra !== undefined || candidate.startsWith(base + sep);
    let size: number | undefined;
    try {
      const stats = statSync(candidate);
      // A directory leaves the size undefined and so ends in a 404.
      if (stats.isFile()) size = stats.size;
    } catch {
      size = undefined;
    }
    if (!inside || size === undefined || request.method !== 'GET') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(candidate)] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-store',
    });
    createReadStream(candidate).pipe(response);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, which is known only after listening starts.
    server.listen(0, '127.0.0.1', () => {
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // Connections still open would hold back the callback of close.
        server.closeAllConnections();
        server.close(() => {
          done();
        });
      }),
  };
}
