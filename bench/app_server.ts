import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import type { PublicConfig } from '../server/public_config';
import { refusedDirectoryBase } from '../test/fixtures/fake_directory_server';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(projectRoot, 'dist');

export interface BenchApp {
  readonly origin: string;
  close(): Promise<void>;
}

/** The built app through our own server on a free loopback port, as users get it. */
export async function startBenchApp(
  register: readonly ((app: FastifyInstance) => Promise<void> | void)[] = [],
  builtApp: string = distDir,
  publicConfig: PublicConfig = {},
): Promise<BenchApp> {
  // Without a directory of its own the app's is a loopback address where nothing listens.
  const server = await buildServer({
    distDir: builtApp,
    publicConfig: { directoryServers: await refusedDirectoryBase(), ...publicConfig },
    register,
  });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  return { origin, close: () => server.close() };
}

/** Answers the two catalogue assets from memory instead of dist/assets. */
export function catalogueRoutes(database: Uint8Array, version: string): (app: FastifyInstance) => void {
  return (app) => {
    app.get('/assets/presets.sqlite', (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('application/octet-stream').send(Buffer.from(database)),
    );
    app.get('/assets/presetsversion.txt', (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send(version),
    );
  };
}
