/** A registry key: a class, or a token for an interface. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | ServiceToken<T>;

export class ServiceToken<T> {
  declare readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return this.description;
  }
}

type Entry =
  | { kind: 'eager'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: unknown; created: boolean }
  | { kind: 'async'; promise: Promise<unknown>; ready: boolean; instance?: unknown; error?: unknown };

function nameOf(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.description : key.name;
}

export class ServiceNotFoundError extends Error {
  override name = 'ServiceNotFoundError';
}

/** Eager, lazy and asynchronous singletons looked up by type. */
export class ServiceLocator {
  readonly #entries = new Map<ServiceKey<unknown>, Entry>();
  readonly #order: ServiceKey<unknown>[] = [];

  registerSingleton<T>(key: ServiceKey<T>, instance: T): T {
    this.#add(key, { kind: 'eager', instance });
    return instance;
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.#add(key, { kind: 'lazy', factory, created: false });
  }

  /** Creation starts now and runs until its first await; `allReady` waits for the rest. */
  registerSingletonAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    const entry: Entry = { kind: 'async', promise: Promise.resolve(), ready: false };
    entry.promise = factory().then(
      (instance) => {
        entry.instance = instance;
        entry.ready = true;
        return instance;
      },
      (error: unknown) => {
        entry.error = error;
        throw error;
      },
    );
    // A failure is reported by allReady/getAsync; do not let it surface as unhandled meanwhile.
    entry.promise.catch(() => undefined);
    this.#add(key, entry);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.#entries.get(key);
    if (!entry) throw new ServiceNotFoundError(`${nameOf(key)} is not registered.`);
    switch (entry.kind) {
      case 'eager':
        return entry.instance as T;
      case 'lazy':
        if (!entry.created) {
          entry.instance = entry.factory();
          entry.created = true;
        }
        return entry.instance as T;
      case 'async':
        if (!entry.ready) {
          throw new ServiceNotFoundError(`${nameOf(key)} is not ready yet; wait for allReady().`);
        }
        return entry.instance as T;
    }
  }

  async getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const entry = this.#entries.get(key);
    if (entry?.kind === 'async') return (await entry.promise) as T;
    return this.get(key);
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.#entries.has(key);
  }

  isReady(key: ServiceKey<unknown>): boolean {
    const entry = this.#entries.get(key);
    return entry !== undefined && (entry.kind !== 'async' || entry.ready);
  }

  /** Registration order, for diagnostics and tests. */
  get registrationOrder(): readonly string[] {
    return this.#order.map(nameOf);
  }

  /** Resolves when every asynchronous singleton is ready; rejects with the first failure. */
  async allReady(): Promise<void> {
    const pending = [...this.#entries.values()].flatMap((e) => (e.kind === 'async' ? [e.promise] : []));
    await Promise.all(pending);
  }

  reset(): void {
    this.#entries.clear();
    this.#order.length = 0;
  }

  #add(key: ServiceKey<unknown>, entry: Entry): void {
    if (this.#entries.has(key)) throw new Error(`${nameOf(key)} is already registered.`);
    this.#entries.set(key, entry);
    this.#order.push(key);
  }
}

/** The process-wide registry. */
export const locator = new ServiceLocator();
