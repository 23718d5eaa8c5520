import { useEffect, useState } from 'react';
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
