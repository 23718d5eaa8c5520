interface Pending {
  readonly promise: Promise<unknown>;
  readonly settle: (result: unknown) => void;
  result: unknown;
}

function pending(): Pending {
  let settle!: (result: unknown) => void;
  const promise = new Promise<unknown>((resolve) => (settle = resolve));
  return { promise, settle, result: undefined };
}

/**
 * What pushed screens hand back, keyed to their history entries: a push gets a promise that
 * settles once its entry has left the history, with what the screen was popped with (undefined
 * when it went otherwise: the browser's Back, a replace, a new root).
 */
export class RouteResults {
  /** Pushes whose entries have not arrived yet, oldest first. */
  #awaiting: Pending[] = [];
  readonly #byEntry = new Map<string, Pending>();

  /** At a push: the result of the entry about to open. */
  expect(): Promise<unknown> {
    const next = pending();
    this.#awaiting.push(next);
    return next.promise;
  }

  /** The entry of the oldest push still waiting has arrived. */
  opened(entryId: string): void {
    const next = this.#awaiting.shift();
    if (next) this.#byEntry.set(entryId, next);
  }

  /** Pushes that will not arrive (another navigation took their place) settle without a result. */
  dropAwaiting(): void {
    for (const next of this.#awaiting.splice(0)) next.settle(undefined);
  }

  /** The promise of the push that opened the entry, if one did. */
  of(entryId: string): Promise<unknown> | undefined {
    return this.#byEntry.get(entryId)?.promise;
  }

  /** What the entry hands back once it has left. */
  setResult(entryId: string, result: unknown): void {
    const entry = this.#byEntry.get(entryId);
    if (entry) entry.result = result;
  }

  /** The entry has left the history. */
  closed(entryId: string): void {
    const entry = this.#byEntry.get(entryId);
    this.#byEntry.delete(entryId);
    entry?.settle(entry.result);
  }
}
