import type { ServiceRegistry, ServiceType } from '../core/service_registry';

/** One platform facility and the port type it is registered under. */
export interface PortBinding<T extends object = object> {
  readonly port: ServiceType<T>;
  readonly adapter: T;
}

export function portBinding<T extends object>(port: ServiceType<T>, adapter: T): PortBinding {
  return { port, adapter };
}

/**
 * Puts the platform's adapters in the registry under their port types, before start-up
 * registers anything of its own: they are the platform, not part of the app's order.
 */
export function registerPlatform(registry: ServiceRegistry, bindings: readonly PortBinding[]): void {
  for (const { port, adapter } of bindings) registry.put(adapter, { as: port });
}
