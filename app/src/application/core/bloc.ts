import type { DebugLog } from '../../platform/ports/platform_misc';

export type StateListener<State> = (state: State) => void;

/**
 * A state machine: events go in through `add`, states come out to the listeners. Events are
 * handled one at a time, in the order they were added. Events are tagged unions on `kind`, so
 * `mapEventToState` is one exhaustive `switch`.
 */
export abstract class Bloc<Event extends { readonly kind: string }, State> {
  #state: State;
  readonly #listeners = new Set<StateListener<State>>();
  #queue: Promise<void> = Promise.resolve();

  protected constructor(
    initialState: State,
    protected readonly log: DebugLog,
  ) {
    this.#state = initialState;
  }

  get state(): State {
    return this.#state;
  }

  /** Queues the event; the promise settles when it has been handled (it never rejects). */
  add(event: Event): Promise<void> {
    const handled = this.#queue.then(() =>
      this.mapEventToState(event).catch((error: unknown) => this.onError(event, error)),
    );
    this.#queue = handled;
    return handled;
  }

  /** Calls `listener` with every later state; returns the unsubscribe. */
  listen(listener: StateListener<State>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected abstract mapEventToState(event: Event): Promise<void>;

  /** Publishes a state; the same state object again is not published twice. */
  protected emit(state: State): void {
    if (Object.is(state, this.#state)) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  /** An error escaped an event handler; the machine keeps its state and goes on with the next event. */
  protected onError(event: Event, error: unknown): void {
    this.log.debug(
      `${this.constructor.name} failed on ${event.kind}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
