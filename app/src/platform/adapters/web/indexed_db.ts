/** A small promise face of IndexedDB: one object store per database, keys are texts. */
export class KeyValueIndexedDb {
  /**
   * The shared connection, opened at first use and cleared again when opening fails.
   */
  #db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
  ) {}

  async get<T>(key: string): Promise<T | undefined> {
    const request = (await this.#store('readonly')).get(key);
    // A missing key gives undefined, just as a stored undefined would.
    return (await settled(request)) as T | undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    // IndexedDB takes the value first; the key is passed apart because the store has no key path.
    await settled((await this.#store('readwrite')).put(value, key));
  }

  /** Stores the value unless the key is already taken; resolves to false when it was. */
  async add(key: string, value: unknown): Promise<boolean> {
    try {
      await settled((await this.#store('readwrite')).add(value, key));
      return true;
    } catch (error) {
      // ConstraintError is how IndexedDB reports a taken key; other failures, such as a full disk,
      // go on to the caller.
      if (error instanceof DOMException && error.name === 'ConstraintError') return false;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await settled((await this.#store('readwrite')).delete(key));
  }

  /**
   * Each call gets its own transaction, which ends once control returns to the event loop with no
   * request pending. Callers must therefore place their request right after this await.
   */
  async #store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.#open();
    return db.transaction(this.storeName, mode).objectStore(this.storeName);
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available in this browser.'));
        return;
      }
      const request = indexedDB.open(this.databaseName, 1);
      // Runs when the database is first created at version 1. An existing database gets no further
      // store, so a database name must stay with one store name.
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`Cannot open ${this.databaseName}`));
      request.onblocked = () => reject(new Error(`${this.databaseName} is blocked by another tab.`));
    }).catch((error: unknown) => {
      this.#db = undefined;
      throw error;
    });
    return this.#db;
  }
}

/**
 * Must be called in the same turn as the request is made, before its events can fire.
 */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    // The event bubbles on from the request to its transaction, so a listener added now still runs
    // for it. Preventing the default also keeps the transaction from aborting.
    request.onerror = () => {
      // Handled here; do not let the transaction report it again as an uncaught error.
      request.transaction?.addEventListener('error', (event) => event.preventDefault(), { once: true });
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}
