import type { FastifyInstance } from 'fastify';
import { AddressGuard } from './address_guard';
import { registerMetadataRoute } from './metadata_route';
import { registerRelayRoute } from './relay_route';
import { registerResolveRoute } from './resolve_route';
import { StreamLimits } from './stream_limits';
import type { StreamRoutesOptions } from './stream_routes_options';

export type { StreamRoutesOptions } from './stream_routes_options';
export { streamRoutesOptionsFromEnv } from './stream_routes_options';

/**
 * Registers the stream routes that the options turn on; a route that is off is not registered,
 * so it answers 404. The three routes share one address guard and one set of stream caps.
 */
export function registerStreamRoutes(app: FastifyInstance, options: StreamRoutesOptions): void {
  const context = {
    guard: new AddressGuard({
      allowedHosts: options.allowedHosts,
      ...(options.resolver !== undefined ? { resolver: options.resolver } : {}),
    }),
    limits: new StreamLimits(options.maxStreamsPerClient, options.maxStreamsTotal),
    options,
  };
  if (options.resolve) registerResolveRoute(app, context);
  if (options.metadata) registerMetadataRoute(app, context);
  if (options.relay) registerRelayRoute(app, context);
}
