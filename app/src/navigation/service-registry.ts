/** A service is looked up by its class. */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

/** What a creator may use: the services registered before its own. */
export interface ServiceLookup {
  get<T>(key: ServiceKey<T>): T;
}

interface Entry<T> {
  readonly key: ServiceKey<T>;
  readonly create: (lookup: ServiceLookup) => T;
  readonly dispose: ((service: T) => void | Promise<void>) | null;
}

/**
 * Holds one lazily created instance per service type. A service is built on its first lookup;
 * its creator may look up only services registered before it, which keeps the dependency
 * order of the tree explicit and rules out cycles. Disposal runs for the services that were
 * actually created, innermost (last registered) first.
 */
export class ServiceRegistry implements ServiceLookup {
  readonly #entries: Entry<unknown>[] = [];
  readonly #instances = new Map<ServiceKey<unknown>, unknown>();
  #disposed = false;

  register<T>(
    key: ServiceKey<T>,
    create: (lookup: ServiceLookup) => T,
    dispose?: (service: T) => void | Promise<void>,
  ): this {
    if (this.#indexOf(key) >= 0) {
      throw new Error(`${key.name} is registered twice`);
    }
    this.#entries.push({ key, create, dispose: dispose ?? null } as Entry<unknown>);
    return this;
  }

  get<T>(key: ServiceKey<T>): T {
    return this.#resolve(key, this.#entries.length);
  }

  isCreated(key: ServiceKey<unknown>): boolean {
    return this.#instances.has(key);
  }

  /** Tears the tree down: disposes every created service, innermost first. */
  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const entry of [...this.#entries].reverse()) {
      if (entry.dispose === null || !this.#instances.has(entry.key)) continue;
      await entry.dispose(this.#instances.get(entry.key));
    }
  }

  #resolve<T>(key: ServiceKey<T>, visibleCount: number): T {
    if (this.#disposed)
      throw new Error(`${key.name} was looked up after the services were disposed`);
    if (this.#instances.has(key)) return this.#instances.get(key) as T;
    const index = this.#indexOf(key);
    if (index < 0) throw new Error(`${key.name} is not registered`);
    if (index >= visibleCount) {
      throw new Error(`${key.name} is not available to a service registered before it`);
    }
    const entry = this.#entries[index] as Entry<T>;
    const instance = entry.create({ get: (dependency) => this.#resolve(dependency, index) });
    this.#instances.set(key, instance);
    return instance;
  }

  #indexOf(key: ServiceKey<unknown>): number {
    return this.#entries.findIndex((entry) => entry.key === key);
  }
}
