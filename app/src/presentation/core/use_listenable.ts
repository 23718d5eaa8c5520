import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from '../../application/core/change_notifier';

/** False inside a part of the screen that is not shown, such as a tab in the background. */
export const OnScreenContext = createContext(true);

/**
 * Redraws the calling component whenever `notifier` notifies. Off screen the redraw is not urgent:
 * it waits until what is on screen has been drawn (and is drawn at once when the part is shown).
 */
export function useListenable(notifier: ChangeNotifier): void {
  const version = useRef(0);
  const onScreen = useContext(OnScreenContext);
  const onScreenNow = useRef(onScreen);
  useLayoutEffect(() => {
    onScreenNow.current = onScreen;
  }, [onScreen]);
  const [, redrawLater] = useReducer((count: number) => count + 1, 0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        if (!onScreenNow.current) {
          startTransition(() => redrawLater());
          return;
        }
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
}
