import type { FastifyInstance } from 'fastify';
import { registerStreamRoutes, type StreamRoutesOptions } from '../../../server/stream/stream_routes';
import { streamRoutesOn } from '../../../server/stream/stream_routes_public_config';
import { type RunningApp, startApp } from './app_harness';

/** The app with the stream routes on as `routes` says, the page told which answer, and `register` besides. */
export function startAppWithStreamRoutes(
  routes: StreamRoutesOptions,
  register: readonly ((app: FastifyInstance) => Promise<void> | void)[],
): Promise<RunningApp> {
  return startApp({
    publicConfig: { streamRoutesOn: streamRoutesOn(routes) },
    register: [
      ...register,
      (server) => {
        registerStreamRoutes(server, routes);
      },
    ],
  });
}
