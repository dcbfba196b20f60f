import { useState } from 'react';
import type { Controller } from '../../core/controller';
import type { ServiceRegistry, ServiceType } from '../../core/service_registry';
import { useApp } from '../registry_context';

/**
 * The screen's controller for this visit: made on first use and linked to the current route,
 * so it is removed with it. Made here rather than in the route's binding so that its code
 * loads with the screen, not at start-up.
 */
export function useVisitController<T extends Controller>(type: ServiceType<T>, make: (registry: ServiceRegistry) => T): T {
  const { registry } = useApp();
  const [controller] = useState(() => (registry.isRegistered(type) ? registry.find(type) : registry.put(make(registry), { as: type })));
  return controller;
}
