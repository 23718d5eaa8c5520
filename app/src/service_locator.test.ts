/*
 * Pins down the registry's contract: when each kind of singleton is created, what a lookup does
 * before it is ready, and how failures and duplicates surface. Each test works on a new
 * `ServiceLocator`, so registrations never leak from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceNotFoundError, ServiceToken } from './service_locator';

class Clock {
  constructor(readonly created = Symbol('clock')) {}
}
class Store {}
/**
 * The token object itself is the key; a second token with the same description would not find this
 * entry.
 */
const greetingToken = new ServiceToken<string>('Greeting');

describe('ServiceLocator', () => {
  let locator: ServiceLocator;
  beforeEach(() => {
    locator = new ServiceLocator();
  });

  it('creates a lazy singleton at its first lookup and returns it every time after', () => {
    let created = 0;
    locator.registerLazySingleton(Clock, () => {
      created += 1;
      return new Clock();
    });
    expect(created).toBe(0);
    const first = locator.get(Clock);
    expect(locator.get(Clock)).toBe(first);
    expect(created).toBe(1);
  });

  it('looks up interfaces by token and reports unknown types', () => {
    locator.registerSingleton(greetingToken, 'hello');
    expect(locator.get(greetingToken)).toBe('hello');
    expect(() => locator.get(Store)).toThrow(ServiceNotFoundError);
  });

  it('refuses a second registration of a type', () => {
    locator.registerSingleton(Store, new Store());
    expect(() => locator.registerSingleton(Store, new Store())).toThrow(/already registered/);
  });

  it('starts an asynchronous singleton at registration and is ready only when it resolves', async () => {
    const steps: string[] = [];
    // Assigned inside the promise executor, which runs during registration because the factory has
    // no await before it. That is why `release()` can be called further down.
    let release!: () => void;
    locator.registerSingletonAsync(Clock, async () => {
      steps.push('started');
      await new Promise<void>((resolve) => (release = resolve));
      steps.push('finished');
      return new Clock();
    });
    expect(steps).toEqual(['started']);
    expect(locator.isReady(Clock)).toBe(false);
    expect(() => locator.get(Clock)).toThrow(/not ready/);

    // Taken while the factory is still suspended, so the await below really waits for `release()`.
    const ready = locator.allReady();
    release();
    await ready;
    expect(steps).toEqual(['started', 'finished']);
    expect(locator.get(Clock)).toBeInstanceOf(Clock);
  });

  it('fails allReady with the failure of any asynchronous singleton', async () => {
    locator.registerSingletonAsync(Clock, async () => new Clock());
    locator.registerSingletonAsync(Store, async () => {
      throw new Error('Error loading JSON: missing');
    });
    // The Clock resolves, yet one failed entry is enough to reject the whole wait; `getAsync` then
    // rejects with that same stored failure.
    await expect(locator.allReady()).rejects.toThrow('Error loading JSON: missing');
    await expect(locator.getAsync(Store)).rejects.toThrow('missing');
  });

  it('keeps the registration order', () => {
    locator.registerSingleton(Store, new Store());
    locator.registerLazySingleton(Clock, () => new Clock());
    locator.registerSingleton(greetingToken, 'hi');
    // Classes are listed by class name and tokens by description, whatever kind of singleton they
    // are.
    expect(locator.registrationOrder).toEqual(['Store', 'Clock', 'Greeting']);
  });
});
