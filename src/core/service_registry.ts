import { hasLifecycle } from './lifecycle';

/** A class used as a registry key. Abstract classes work too, so ports can be keys. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/** Schedules work for after the next drawn frame (requestAnimationFrame in the browser). */
export type FrameScheduler = (callback: () => void) => void;

interface Entry {
  factory: () => object;
  instance: object | undefined;
  initialised: boolean;
  permanent: boolean;
  expiring: boolean;
  linkedRoute: string | undefined;
}

export class NotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`${typeName} is not registered. Register it at start-up or in the route's binding before looking it up.`);
    this.name = 'NotRegisteredError';
  }
}

export interface RegisterOptions<T> {
  permanent?: boolean;
  /** The key; defaults to the object's own class. Lets a fake stand in for a real type. */
  as?: ServiceType<T>;
}

/**
 * The process-wide registry of services and controllers, one entry per type.
 * Instances are linked to the route current when they are created, and removed with it.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private currentRoute: string | undefined;

  constructor(
    private scheduleAfterFrame: FrameScheduler = (callback) => {
      queueMicrotask(callback);
    },
  ) {}

  /** How `onReady` waits for the next drawn frame; the browser passes requestAnimationFrame. */
  setScheduler(scheduler: FrameScheduler): void {
    this.scheduleAfterFrame = scheduler;
  }

  /** The route that new instances are linked to; undefined during start-up. */
  setCurrentRoute(route: string | undefined): void {
    this.currentRoute = route;
  }

  get route(): string | undefined {
    return this.currentRoute;
  }

  put<T extends object>(instance: T, options: RegisterOptions<T> = {}): T {
    const type = options.as ?? (instance.constructor as ServiceType<T>);
    const existing = this.entries.get(type);
    if (existing && !existing.expiring) {
      if (existing.instance === undefined) this.create(existing);
      return existing.instance as T;
    }
    this.replaceExpiring(type, existing);
    const entry: Entry = {
      factory: () => instance,
      instance: undefined,
      initialised: false,
      permanent: options.permanent ?? false,
      expiring: false,
      linkedRoute: undefined,
    };
    this.entries.set(type, entry);
    this.create(entry);
    return instance;
  }

  lazyPut<T extends object>(type: ServiceType<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    const existing = this.entries.get(type);
    if (existing && !existing.expiring) return;
    this.replaceExpiring(type, existing);
    this.entries.set(type, {
      factory,
      instance: undefined,
      initialised: false,
      permanent: options.permanent ?? false,
      expiring: false,
      linkedRoute: undefined,
    });
  }

  /** Waits for the factory's object, then registers it now. Nothing is registered if it fails. */
  async putAsync<T extends object>(factory: () => Promise<T>, options: RegisterOptions<T> = {}): Promise<T> {
    const instance = await factory();
    return this.put(instance, options);
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new NotRegisteredError(type.name);
    if (entry.instance === undefined) this.create(entry);
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** True when the type has a created instance (a lazy entry not yet looked up has none). */
  isCreated(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** First half of leaving a route: its instances may now be replaced by new registrations. */
  markRouteExpiring(route: string): void {
    for (const entry of this.entries.values()) {
      if (entry.linkedRoute === route && !entry.permanent) entry.expiring = true;
    }
  }

  /** Second half: removes every non-permanent instance still linked to the route; their `onClose` runs. */
  removeRoute(route: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.linkedRoute !== route || entry.permanent) continue;
      this.entries.delete(type);
      this.close(entry);
    }
  }

  /** Removes one entry, running its `onClose`. */
  remove(type: ServiceType<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    this.close(entry);
  }

  /** Removes everything (tests only: services live for the process in the app). */
  reset(): void {
    for (const type of [...this.entries.keys()].reverse()) this.remove(type);
  }

  private replaceExpiring(type: ServiceType<unknown>, existing: Entry | undefined): void {
    if (!existing) return;
    this.entries.delete(type);
    this.close(existing);
  }

  private create(entry: Entry): void {
    const instance = entry.factory();
    entry.instance = instance;
    entry.linkedRoute = this.currentRoute;
    if (hasLifecycle(instance)) {
      instance.onInit();
      entry.initialised = true;
      this.scheduleAfterFrame(() => {
        if (entry.instance === instance) instance.onReady();
      });
    } else {
      entry.initialised = true;
    }
  }

  private close(entry: Entry): void {
    const instance = entry.instance;
    entry.instance = undefined;
    if (instance && entry.initialised && hasLifecycle(instance)) instance.onClose();
  }
}

/** The one registry of the running app; tests build their own and pass it in. */
export const serviceRegistry = new ServiceRegistry();
