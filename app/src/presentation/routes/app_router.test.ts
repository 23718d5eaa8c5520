import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreenContext } from '../../application/core/screen_context';
import { MemoryAppShell, resetPlatform } from '../../platform/adapters/memory/memory_platform';
import { platform } from '../../platform/platform';
import { AppRouter, type IonNavigator } from './app_router';
import { AppRoutes, type RouteName } from './app_routes';
import { noAuthBloc } from '../test/no_auth_bloc';

const { NotificationsRoute, ScanRoute, SignInRoute, SplashRoute, TakePictureRoute } = AppRoutes;

class FakeNavigator implements IonNavigator {
  readonly calls: string[] = [];
  depth = 0;
  push(path: string, _direction: string, action: string): void {
    this.calls.push(`${action} ${path}`);
    if (action === 'push') this.depth += 1;
  }
  goBack(): void {
    this.calls.push('back');
    this.depth -= 1;
  }
  navigateRoot(path: string): void {
    this.calls.push(`root ${path}`);
    this.depth = 0;
  }
  canGoBack(): boolean {
    return this.depth > 0;
  }
}

const names = (router: AppRouter): RouteName[] => router.stack.map((e) => e.route.routeName);

describe('AppRouter', () => {
  let router: AppRouter;
  let navigator: FakeNavigator;
  let detach: () => void;

  beforeEach(() => {
    resetPlatform();
    router = new AppRouter(noAuthBloc);
    navigator = new FakeNavigator();
    detach = router.attach(navigator, '/');
  });
  afterEach(() => detach());

  it('starts on the splash and moves Ionic there from any other address', () => {
    expect(names(router)).toEqual(['SplashRoute']);
    expect(navigator.calls).toEqual(['root /splash']);
    expect(currentScreenContext()).toBe(router.screenContext);
  });

  it('keeps arguments in the stack and hands the pop result to the pusher', async () => {
    router.replace(SignInRoute());
    const result = router.push(ScanRoute({ barcodeScan: 'https://suf.purs.gov.rs/v/?vl=abc' }));
    expect(router.topEntryFor('ScanRoute')?.route.args).toEqual({
      barcodeScan: 'https://suf.purs.gov.rs/v/?vl=abc',
    });
    expect(router.pop('camera failed')).toBe(true);
    await expect(result).resolves.toBe('camera failed');
    expect(names(router)).toEqual(['SignInRoute']);
    expect(navigator.calls.slice(1)).toEqual(['replace /sign-in', 'push /scan', 'back']);
  });

  it('settles pushes that end by replaceAll with undefined and refuses to pop the last screen', async () => {
    const scan = router.push(ScanRoute({ barcodeScan: 'x' }));
    const picture = router.push(TakePictureRoute());
    router.replaceAll(SignInRoute());
    await expect(Promise.all([scan, picture])).resolves.toEqual([undefined, undefined]);
    expect(names(router)).toEqual(['SignInRoute']);
    expect(router.pop()).toBe(false);
  });

  it('opens the screen already on top in its place, with the new arguments', async () => {
    const first = router.push(ScanRoute({ barcodeScan: 'first' }));
    void router.push(ScanRoute({ barcodeScan: 'second' }));
    await expect(first).resolves.toBeUndefined();
    expect(names(router)).toEqual(['SplashRoute', 'ScanRoute']);
    expect(router.current?.route.args).toEqual({ barcodeScan: 'second' });
    expect(navigator.calls.slice(1)).toEqual(['push /scan']);
  });

  it('shows the new top directly when Ionic has no history to go back along', () => {
    void router.push(NotificationsRoute());
    navigator.depth = 0;
    router.pop();
    expect(navigator.calls.at(-1)).toBe('root /splash');
  });

  it('follows two pops in a row with one back each, the second once the first has arrived', async () => {
    router.replace(SignInRoute());
    const scan = router.push(ScanRoute({ barcodeScan: 'x' }));
    const picture = router.push(TakePictureRoute());
    navigator.calls.length = 0;
    // The scan screen closes itself as soon as the photo screen above it has gone.
    void picture.then(() => router.pop());
    router.pop();
    await scan;
    expect(names(router)).toEqual(['SignInRoute']);
    expect(navigator.calls).toEqual(['back']);
    // Ionic first reports the screen the first back reached: passed through, not adopted.
    router.syncWith('/scan', 'pop', 'back');
    expect(names(router)).toEqual(['SignInRoute']);
    expect(navigator.calls).toEqual(['back', 'back']);
    router.syncWith('/sign-in', 'pop', 'back');
    expect(names(router)).toEqual(['SignInRoute']);
    expect(navigator.calls).toEqual(['back', 'back']);
    // Later browser moves are followed as before.
    router.syncWith('/scan', 'push', 'forward');
    expect(router.current).toMatchObject({ adopted: true, route: { routeName: 'ScanRoute' } });
  });

  it('follows a pop still owed when the back before it never arrives', () => {
    vi.useFakeTimers();
    try {
      void router.push(ScanRoute({ barcodeScan: 'x' }));
      void router.push(TakePictureRoute());
      navigator.calls.length = 0;
      router.pop();
      router.pop();
      expect(navigator.calls).toEqual(['back']);
      vi.advanceTimersByTime(2000);
      expect(navigator.calls).toEqual(['back', 'back']);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('navigation that did not come from the router', () => {
    it.each([
      ['a browser back', '/splash', 'pop', 'back', ['SplashRoute']],
      ['a link', '/discounts', 'push', 'forward', ['SplashRoute', 'NotificationsRoute', 'DiscountsRoute']],
      ['a redirect', '/discounts', 'replace', 'none', ['SplashRoute', 'DiscountsRoute']],
      ['a new root', '/discounts', 'replace', 'root', ['DiscountsRoute']],
    ] as const)('%s brings the stack in line', (_case, path, action, direction, expected) => {
      void router.push(NotificationsRoute());
      router.syncWith(path, action, direction);
      expect(names(router)).toEqual(expected);
    });

    it('ignores the report of its own navigation', () => {
      void router.push(NotificationsRoute());
      router.syncWith('/notifications', 'push', 'forward');
      expect(names(router)).toEqual(['SplashRoute', 'NotificationsRoute']);
    });

    it('marks screens reached by address as adopted, without arguments', () => {
      router.syncWith('/scan', 'push', 'forward');
      expect(router.current).toMatchObject({
        adopted: true,
        route: { routeName: 'ScanRoute', args: undefined },
      });
    });

    it('sends an unknown address to the splash', () => {
      void router.push(NotificationsRoute());
      router.syncWith('/nowhere', 'push', 'forward');
      expect(names(router)).toEqual(['SplashRoute']);
    });
  });

  describe('system back', () => {
    it('pops a screen, and leaves the app on the first one', () => {
      void router.push(NotificationsRoute());
      router.onSystemBack();
      expect(names(router)).toEqual(['SplashRoute']);
      router.onSystemBack();
      expect((platform().appShell as MemoryAppShell).exits).toBe(1);
    });

    it('does nothing while a dialog is open', () => {
      void router.push(NotificationsRoute());
      void router.dialogs.alert({
        message: 'Session expired',
        buttons: [{ text: 'Ok' }],
        dismissible: false,
      });
      router.onSystemBack();
      expect(names(router)).toEqual(['SplashRoute', 'NotificationsRoute']);
    });

    it.each([
      ['the system back', (r: AppRouter) => r.onSystemBack()],
      ['the app bar arrow', (r: AppRouter) => r.backPressed()],
    ])('%s does nothing until every hold on Back is released', (_case, pressBack) => {
      void router.push(NotificationsRoute());
      const releaseFirst = router.holdBack();
      const releaseSecond = router.holdBack();
      pressBack(router);
      releaseFirst();
      releaseFirst();
      pressBack(router);
      expect(names(router)).toEqual(['SplashRoute', 'NotificationsRoute']);
      releaseSecond();
      pressBack(router);
      expect(names(router)).toEqual(['SplashRoute']);
      // A hold is on the shopper's Back only: the screens themselves still leave as they must.
      void router.push(NotificationsRoute());
      router.holdBack();
      expect(router.pop()).toBe(true);
    });
  });

  it('gives up the screen context when detached', () => {
    detach();
    expect(currentScreenContext()).toBeUndefined();
    router.replaceAll(SplashRoute());
    expect(navigator.calls).toEqual(['root /splash']);
  });
});
