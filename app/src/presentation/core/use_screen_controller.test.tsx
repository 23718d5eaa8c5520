// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '../test/render';
import { AppRouter, type RouteEntry } from '../routes/app_router';
import { AppRoutes } from '../routes/app_routes';
import { ScreenController } from './screen_controller';
import { useDisposeWhenClosed, useScreenController } from './use_screen_controller';
import { routerParts } from '../test/no_auth_bloc';

/**
 * `ScreenController` is abstract, so an empty subclass is needed to create one; the test reads
 * only its `mounted`.
 */
class Probe extends ScreenController {}

function Page({ router, entry, probe }: { router: AppRouter; entry: RouteEntry; probe: Probe }) {
  const controller = useScreenController(() => probe);
  useDisposeWhenClosed(router, entry, controller);
  return null;
}

describe('useDisposeWhenClosed', () => {
  it('lets go as soon as the screen is popped, though the page is still drawn', async () => {
    const router = new AppRouter({
      ...routerParts(),
      backDialogs: { hasOpen: () => false, dismissTop: async () => false },
    });
    // Stands for the position in the browser's history. The navigator below only moves this
    // number, and the router hears of a move when `arrive` is called. The key follows the
    // position, so coming back to position 1 reports `k1` again, as on the first visit.
    let index = 0;
    const arrive = (pathname: string) => router.arrived({ pathname, search: '', key: `k${index}`, index });
    router.attach(
      {
        push: () => void (index += 1),
        goBack: () => void (index -= 1),
        navigateRoot: () => undefined,
        canGoBack: () => index > 0,
      },
      { pathname: '/splash', search: '', key: 'k0', index: 0 },
    );
    void router.push(AppRoutes.TakePictureRoute());
    arrive('/take-picture');
    // Taken before the next push, while the camera screen is still the current one.
    const entry = router.current!;
    void router.push(AppRoutes.DisplayPictureRoute({ imagePath: 'x.jpg' }));
    arrive('/display-picture');
    const probe = new Probe();
    const view = await render(<Page router={router} entry={entry} probe={probe} />);
    expect(probe.mounted).toBe(true);
    // The screen above it goes: this one is still open.
    await act(async () => void router.pop());
    await act(async () => arrive('/take-picture'));
    expect(probe.mounted).toBe(true);
    // No `arrive` follows this pop and the page stays rendered, so the dispose can come only from
    // the router's notice, not from an unmount.
    await act(async () => void router.pop());
    expect(probe.mounted).toBe(false);
    // The unmount disposes a second time, which returns early because the probe is no longer
    // mounted.
    await view.unmount();
  });
});
