import { useEffect, useState } from 'react';
import type { AppRouter } from '../routes/app_router';
import type { RouteEntry } from '../routes/app_routes';
import type { ScreenController } from './screen_controller';

/** A page's controller: made once, started while the page is on screen, disposed when it goes. */
export function useScreenController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/**
 * Disposes `controller` as soon as its screen is closed in the router, not when the page leaves
 * the DOM: a page that holds a device (the camera) must let go of it before its exit animation,
 * and before the browser has caught up with several screens closed at once.
 */
export function useDisposeWhenClosed(
  router: AppRouter,
  entry: RouteEntry | undefined,
  controller: ScreenController,
): void {
  useEffect(() => {
    if (!entry) return;
    const check = () => {
      if (!router.isOpen(entry)) controller.dispose();
    };
    router.addListener(check);
    return () => router.removeListener(check);
  }, [router, entry, controller]);
}
