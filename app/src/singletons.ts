/** A lazy singleton: created at its first use, the same instance every time after. */
export function lazy<T>(create: () => T): () => T {
  let made: { instance: T } | undefined;
  return () => (made ??= { instance: create() }).instance;
}

/**
 * An asynchronous singleton: creation starts now and runs until its first wait; the rest runs
 * later. Reading it before it is ready is a programming fault, so it throws.
 */
export class AsyncSingleton<T> {
  readonly ready: Promise<T>;
  #made: { instance: T } | undefined;

  constructor(
    readonly name: string,
    create: () => Promise<T>,
  ) {
    this.ready = create().then((instance) => {
      this.#made = { instance };
      return instance;
    });
    // A failure is reported by `allReady`; it must not surface as unhandled meanwhile.
    this.ready.catch(() => undefined);
  }

  get isReady(): boolean {
    return this.#made !== undefined;
  }

  get instance(): T {
    if (!this.#made) throw new Error(`${this.name} is not ready yet; wait for allReady().`);
    return this.#made.instance;
  }
}

/** Resolves when every one is ready; rejects with the first failure. */
export async function allReady(singletons: readonly AsyncSingleton<unknown>[]): Promise<void> {
  await Promise.all(singletons.map((singleton) => singleton.ready));
}
