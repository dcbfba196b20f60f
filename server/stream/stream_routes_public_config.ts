import type { StreamRoutesOptions } from './stream_routes_options';

/**
 * Tells the page which stream routes answer, so the app can rely on the metadata route for
 * titles instead of asking each station for them (a request that needs a CORS preflight).
 */
export function streamRoutesOn(options: Pick<StreamRoutesOptions, 'resolve' | 'metadata' | 'relay'>): string {
  return (['resolve', 'metadata', 'relay'] as const).filter((route) => options[route]).join(' ');
}
