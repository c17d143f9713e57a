/**
 * The service registry: one instance per registered type, either made by an asynchronous
 * factory started at registration time, or lazily on the first request.
 */
export type ServiceKey<T> = symbol & { readonly __service?: T };

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Symbol(name) as ServiceKey<T>;
}

type Slot =
  | { kind: 'async'; ready: boolean; value?: unknown; error?: unknown; promise: Promise<unknown> }
  | { kind: 'lazy'; made: boolean; value?: unknown; factory: () => unknown };

export class ServiceLocator {
  private readonly slots = new Map<symbol, Slot>();

  registerSingletonAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    this.assertFree(key);
    const slot: Slot = { kind: 'async', ready: false, promise: Promise.resolve() };
    slot.promise = Promise.resolve()
      .then(factory)
      .then(
        (value) => {
          slot.value = value;
          slot.ready = true;
          return value;
        },
        (error: unknown) => {
          slot.error = error;
          throw error;
        },
      );
    // The error is delivered through isReady/allReady; keep it from counting as unhandled here.
    slot.promise.catch(() => {});
    this.slots.set(key, slot);
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.assertFree(key);
    this.slots.set(key, { kind: 'lazy', made: false, factory });
  }

  /** Registers a made instance. */
  registerSingleton<T>(key: ServiceKey<T>, value: T): void {
    this.assertFree(key);
    this.slots.set(key, { kind: 'lazy', made: true, value, factory: () => value });
  }

  /** Forgets one registration, so that the next one may take its place. */
  unregister(key: ServiceKey<unknown>): void {
    this.slots.delete(key);
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.slots.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const slot = this.slots.get(key);
    if (!slot) throw new Error(`Service ${key.description} is not registered`);
    if (slot.kind === 'async') {
      if (!slot.ready) throw new Error(`Service ${key.description} is not ready yet`);
      return slot.value as T;
    }
    if (!slot.made) {
      slot.value = slot.factory();
      slot.made = true;
    }
    return slot.value as T;
  }

  /** Completes when the asynchronous singleton of this type is ready. */
  isReady(key: ServiceKey<unknown>): Promise<void> {
    const slot = this.slots.get(key);
    if (!slot) return Promise.reject(new Error(`Service ${key.description} is not registered`));
    if (slot.kind === 'lazy') return Promise.resolve();
    return slot.promise.then(() => undefined);
  }

  /** Completes when every asynchronous singleton is ready; fails with the first failure. */
  async allReady(): Promise<void> {
    const pending = [...this.slots.values()].flatMap((s) => (s.kind === 'async' ? [s.promise] : []));
    await Promise.all(pending);
  }

  /** For tests only: forget every registration. */
  reset(): void {
    this.slots.clear();
  }

  private assertFree(key: symbol): void {
    if (this.slots.has(key)) throw new Error(`Service ${key.description} is already registered`);
  }
}

export const sl = new ServiceLocator();
