/*
 * Drives an `AppRouter` through a scripted navigator and checks which moves it asks for, which
 * screen it holds as current and when a push settles. The router's requests change the history
 * kept by `FakeIon` at once, but the router hears of the result only when the test calls
 * `ion.arrive()`. The gap between the two lets a test look at a move that is still on its way.
 * Each test starts with a new router already on the splash, so `ion.calls` begins with that
 * opening "root /splash".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppShell } from '../../platform/adapters/memory/memory_platform';
import { AppRouter, type Arrival, type IonNavigator } from './app_router';
import { AppRoutes, type RouteName } from './app_routes';
import { routerParts } from '../test/no_auth_bloc';

const { DisplayPictureRoute, NotificationsRoute, ScanRoute, SignInRoute, SplashRoute, TakePictureRoute } =
  AppRoutes;

/**
 * Ionic over the browser's history, as the router sees it: entries with React Router's keys and
 * positions; each move is reported to the router once `arrive()` is called (Ionic reports later).
 */
class FakeIon implements IonNavigator {
  readonly calls: string[] = [];
  entries: { key: string; path: string }[] = [{ key: 'k0', path: '/' }];
  position = 0;
  rootPosition = 0;
  #nextKey = 1;
  /**
   * A function, so the router is looked up at each arrival and not when the fake is built.
   */
  constructor(private readonly router: () => AppRouter) {}

  /**
   * Splitting at "?" is enough while arguments are encoded: a question mark inside a scanned code
   * travels as `%3F`.
   */
  get shown(): Arrival {
    const { key, path } = this.entries[this.position];
    const [pathname, query] = path.split('?');
    return { pathname, search: query ? `?${query}` : '', key, index: this.position };
  }

  push(path: string, _direction: string, action: string): void {
    this.calls.push(`${action} ${path}`);
    const entry = { key: `k${this.#nextKey++}`, path };
    if (action === 'push') {
      // Entries above the current position are dropped, as a browser does after Back: with three
      // entries and position 1, a push keeps the first two and puts the new one at 2.
      this.entries = [...this.entries.slice(0, this.position + 1), entry];
      this.position += 1;
    } else this.entries[this.position] = entry;
  }
  goBack(): void {
    this.calls.push('back');
    // Only the position moves, so the entry returned to reports the key it had before.
    this.position -= 1;
  }
  navigateRoot(path: string): void {
    this.calls.push(`root ${path}`);
    this.entries[this.position] = { key: `k${this.#nextKey++}`, path };
    // Makes the current position the new floor: `canGoBack()` is false until something is pushed
    // above it.
    this.rootPosition = this.position;
  }
  canGoBack(): boolean {
    return this.position > this.rootPosition;
  }
  /** Ionic has taken the move in. */
  arrive(): void {
    this.router().arrived(this.shown);
  }
  /** The browser's own Back, as Ionic follows it. */
  browserBack(): void {
    // Not recorded in `calls`, because the router did not ask for this move.
    this.position -= 1;
    this.arrive();
  }
}

const shown = (router: AppRouter): RouteName | undefined => router.current?.route.routeName;
/**
 * A timer runs after the promise callbacks already waiting, so any `then` that could run has run
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppRouter over Ionic', () => {
  let router: AppRouter;
  let ion: FakeIon;
  let detach: () => void;
  let shell: MemoryAppShell;

  beforeEach(() => {
    shell = new MemoryAppShell();
    router = new AppRouter({
      ...routerParts(),
      backDialogs: { hasOpen: () => false, dismissTop: async () => false },
      appShell: shell,
    });
    ion = new FakeIon(() => router);
    detach = router.attach(ion, ion.shown);
    ion.arrive();
  });

  it('starts on the splash from any other address, and hands out its screen context', () => {
    expect(ion.calls).toEqual(['root /splash']);
    expect(shown(router)).toBe('SplashRoute');
    expect(router.attachedContext).toBe(router.screenContext);
    detach();
    expect(router.attachedContext).toBeUndefined();
  });

  it('carries plain arguments in the address and hands the pop result to the pusher once the screen has gone', async () => {
    router.replace(SignInRoute());
    ion.arrive();
    // Has its own "?", "&" and "=", so it comes back whole in `args` only if the address was
    // encoded and decoded properly.
    const scanned = 'https://suf.purs.gov.rs/v/?vl=abc&x=1';
    const result = router.push(ScanRoute({ barcodeScan: scanned }));
    ion.arrive();
    expect(ion.calls.at(-1)).toBe(`push /scan?barcodeScan=${encodeURIComponent(scanned)}`);
    expect(router.current?.route.args).toEqual({ barcodeScan: scanned });
    const settled: unknown[] = [];
    void result.then((value) => settled.push(value));
    expect(router.pop('camera failed')).toBe(true);
    // Gives the result time to settle too early; the list still being empty shows that it waits
    // for the arrival.
    await flush();
    expect(settled).toEqual([]);
    ion.arrive();
    await expect(result).resolves.toBe('camera failed');
    expect(shown(router)).toBe('SignInRoute');
  });

  // The endings are functions because this table is built before `beforeEach` has set `router` and
  // `ion`.
  it.each([
    ['the browser’s Back', () => ion.browserBack()],
    [
      'a new root',
      () => {
        router.replaceAll(SignInRoute());
        ion.arrive();
      },
    ],
    [
      'a replace',
      () => {
        router.replace(SignInRoute());
        ion.arrive();
      },
    ],
  ])('settles a push that ends by %s without a result', async (_case, end) => {
    const result = router.push(NotificationsRoute());
    ion.arrive();
    end();
    await expect(result).resolves.toBeUndefined();
  });

  it('refuses to pop the first screen', () => {
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
    // Still only the opening call: the refused pop never reached the navigator.
    expect(ion.calls).toEqual(['root /splash']);
  });

  it('opens the screen on top once for a double tap; both taps get its result', async () => {
    const first = router.push(NotificationsRoute());
    const second = router.push(NotificationsRoute());
    ion.arrive();
    // The first two taps come before the screen has arrived and this one after, so both moments
    // are covered.
    const third = router.push(NotificationsRoute());
    expect(ion.calls.slice(1)).toEqual(['push /notifications']);
    router.pop('read');
    ion.arrive();
    await expect(Promise.all([first, second, third])).resolves.toEqual(['read', 'read', 'read']);
  });

  it('a screen closing as the one above it closes: one back each, the second after the first arrived', async () => {
    const picture = router.push(TakePictureRoute());
    ion.arrive();
    const camera = router.current!;
    const preview = router.push(DisplayPictureRoute({ imagePath: 'x.jpg' }));
    ion.arrive();
    // Closes the camera with the preview's result, but only once that result has settled, which
    // happens after the first back has arrived.
    void preview.then((sent) => router.popIfOnTop(camera, sent));
    router.pop('sent');
    // A second tap on the arrow while the first back is on its way.
    router.pop();
    expect(ion.calls.filter((c) => c === 'back')).toHaveLength(1);
    ion.arrive();
    // Lets the callback above run and ask for the second back, which the next `arrive` then
    // reports.
    await flush();
    ion.arrive();
    await expect(picture).resolves.toBe('sent');
    expect(ion.calls.filter((c) => c === 'back')).toHaveLength(2);
    expect(shown(router)).toBe('SplashRoute');
  });

  it('counts a screen closed as soon as it is popped, and one below it open', () => {
    void router.push(TakePictureRoute());
    ion.arrive();
    const camera = router.current!;
    void router.push(DisplayPictureRoute({ imagePath: 'x.jpg' }));
    ion.arrive();
    const preview = router.current!;
    router.pop();
    // Read before the arrival: the pop alone closes the preview, while the camera below it stays
    // open.
    expect([router.isOpen(camera), router.isOpen(preview)]).toEqual([true, false]);
    ion.arrive();
    // `toBe` asks for the very same entry object, which matters because callers keep an entry and
    // pass it to `isOpen` later.
    expect(router.current).toBe(camera);
    router.replaceAll(SplashRoute());
    ion.arrive();
    expect(router.isOpen(camera)).toBe(false);
  });

  it('sends an address of no route to the splash', () => {
    router.arrived({ pathname: '/nowhere', search: '', key: 'x', index: 0 });
    expect(ion.calls.at(-1)).toBe('root /splash');
  });

  describe('system back', () => {
    it('pops a screen, and leaves the app on the first one', () => {
      void router.push(NotificationsRoute());
      ion.arrive();
      router.onSystemBack();
      ion.arrive();
      expect(shown(router)).toBe('SplashRoute');
      router.onSystemBack();
      expect(shell.exits).toBe(1);
    });

    it('does nothing while a dialog is open', () => {
      // Needs a router of its own, since the shared one is built with a `hasOpen` that answers
      // false.
      const withDialog = new AppRouter({
        ...routerParts(),
        backDialogs: { hasOpen: () => true, dismissTop: async () => false },
        appShell: shell,
      });
      const dialogIon = new FakeIon(() => withDialog);
      withDialog.attach(dialogIon, dialogIon.shown);
      dialogIon.arrive();
      // Puts a screen above the splash, so that Back would have something to pop if the dialog did
      // not stop it.
      void withDialog.push(NotificationsRoute());
      dialogIon.arrive();
      withDialog.onSystemBack();
      expect(dialogIon.calls).not.toContain('back');
      expect(shell.exits).toBe(0);
    });

    it.each([
      ['the system back', (r: AppRouter) => r.onSystemBack()],
      ['the app bar arrow', (r: AppRouter) => r.backPressed()],
    ])('%s does nothing until every hold on Back is released', (_case, pressBack) => {
      void router.push(NotificationsRoute());
      ion.arrive();
      const releaseFirst = router.holdBack();
      const releaseSecond = router.holdBack();
      pressBack(router);
      releaseFirst();
      // Releasing the same hold twice must count once. If each call simply took one off a count of
      // two, the second hold would be gone here and the next press would go back.
      releaseFirst();
      pressBack(router);
      expect(ion.calls).not.toContain('back');
      releaseSecond();
      pressBack(router);
      expect(ion.calls.at(-1)).toBe('back');
      ion.arrive();
      // A hold is on the shopper's Back only: the screens themselves still leave as they must.
      void router.push(NotificationsRoute());
      ion.arrive();
      // The release function is not kept: this hold stays on while `pop()` is tried.
      router.holdBack();
      expect(router.pop()).toBe(true);
    });
  });

  it('the app bar arrow of a screen reached by its address alone leads to the splash', () => {
    // Leaves no screen below this one, so the arrow has nothing to pop and asks for the splash as
    // the new root.
    router.replaceAll(AppRoutes.FloorPlansRoute());
    ion.arrive();
    router.backPressed();
    expect(ion.calls.at(-1)).toBe('root /splash');
  });
});
