// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '../test/render';
import { AppRouter, type RouteEntry } from '../routes/app_router';
import { AppRoutes } from '../routes/app_routes';
import { ScreenController } from './screen_controller';
import { useDisposeWhenClosed, useScreenController } from './use_screen_controller';
import { noAuthBloc } from '../test/no_auth_bloc';

class Probe extends ScreenController {}

function Page({ router, entry, probe }: { router: AppRouter; entry: RouteEntry; probe: Probe }) {
  const controller = useScreenController(() => probe);
  useDisposeWhenClosed(router, entry, controller);
  return null;
}

describe('useDisposeWhenClosed', () => {
  it('lets go when the screen leaves the stack, though the page is still drawn', async () => {
    const router = new AppRouter(noAuthBloc);
    router.replaceAll(AppRoutes.SplashRoute());
    void router.push(AppRoutes.TakePictureRoute());
    void router.push(AppRoutes.DisplayPictureRoute({ imagePath: 'x.jpg' }));
    const entry = router.topEntryFor('TakePictureRoute')!;
    const probe = new Probe();
    const view = await render(<Page router={router} entry={entry} probe={probe} />);
    expect(probe.mounted).toBe(true);

    // The screen above it goes: this one is still open.
    await act(async () => void router.pop());
    expect(probe.mounted).toBe(true);
    await act(async () => void router.pop());
    expect(probe.mounted).toBe(false);
    await view.unmount();
  });
});
