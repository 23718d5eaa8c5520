import { createContext, useContext, type ReactNode } from 'react';
import type { AppScreenContext } from './app_screen_context';

const ScreenContextScope = createContext<AppScreenContext | undefined>(undefined);

/** Provides the screen context to the tree below; the app frame sets the router's. */
export function ScreenContextProvider({ value, children }: { value: AppScreenContext; children: ReactNode }) {
  return <ScreenContextScope.Provider value={value}>{children}</ScreenContextScope.Provider>;
}

/** The same, or undefined for a view drawn outside the app frame (a widget on its own). */
export function useMaybeScreenContext(): AppScreenContext | undefined {
  return useContext(ScreenContextScope);
}

/** The context of the screen being drawn: router, catalogue, dialogs. */
export function useScreenContext(): AppScreenContext {
  const context = useContext(ScreenContextScope);
  if (!context) throw new Error('useScreenContext() called outside the app frame');
  return context;
}
