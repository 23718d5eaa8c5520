/*
 * Checks when lazy and asynchronous singletons are created, and what reading or awaiting them
 * gives before completion and after a failure.
 */
import { describe, expect, it } from 'vitest';
import { allReady, AsyncSingleton, lazy } from './singletons';

class Clock {}

describe('singletons', () => {
  it('creates a lazy singleton at its first use and returns it every time after', () => {
    let created = 0;
    const clock = lazy(() => {
      created += 1;
      return new Clock();
    });
    expect(created).toBe(0);
    const first = clock();
    expect(clock()).toBe(first);
    expect(created).toBe(1);
  });

  it('starts an asynchronous singleton at once and is ready only when it resolves', async () => {
    const steps: string[] = [];
    let release!: () => void;
    const clock = new AsyncSingleton('Clock', async () => {
      steps.push('started');
      // The executor runs synchronously within the constructor call, so `release` is already set
      // when the test calls it, and creation stays paused until then.
      await new Promise<void>((resolve) => (release = resolve));
      steps.push('finished');
      return new Clock();
    });
    expect(steps).toEqual(['started']);
    expect(clock.isReady).toBe(false);
    expect(() => clock.instance).toThrow('Clock is not ready yet');

    const ready = allReady([clock]);
    release();
    await ready;
    expect(steps).toEqual(['started', 'finished']);
    expect(clock.instance).toBeInstanceOf(Clock);
  });

  it('fails allReady with the failure of any asynchronous singleton', async () => {
    const clock = new AsyncSingleton('Clock', async () => new Clock());
    // `clock` succeeds, so the rejection below shows that a single failure is enough.
    const tables = new AsyncSingleton('Tables', async () => {
      throw new Error('Error loading JSON: missing');
    });
    await expect(allReady([clock, tables])).rejects.toThrow('Error loading JSON: missing');
    // A failed creation never stores an instance, so reading it gives the same error as one still
    // pending.
    expect(() => tables.instance).toThrow('not ready');
  });
});
