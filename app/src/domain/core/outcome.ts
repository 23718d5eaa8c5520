/**
 * Carries a result as either a value or a failure, told apart by ok, with helpers that build,
 * transform and unpack it.
 */
export type Outcome<T, F> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: F };

export const Outcome = {
  success<T>(value: T): { readonly ok: true; readonly value: T } {
    return { ok: true, value };
  },
  failure<F>(failure: F): { readonly ok: false; readonly failure: F } {
    return { ok: false, failure };
  },
  map<T, U, F>(outcome: Outcome<T, F>, fn: (value: T) => U): Outcome<U, F> {
    // A failure comes back as the same object, without fn being run.
    return outcome.ok ? { ok: true, value: fn(outcome.value) } : outcome;
  },
  fold<T, F, R>(outcome: Outcome<T, F>, onFailure: (failure: F) => R, onSuccess: (value: T) => R): R {
    return outcome.ok ? onSuccess(outcome.value) : onFailure(outcome.failure);
  },
};
