import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from '../../injection';

const ServicesScope = createContext<Services | undefined>(undefined);

/** Hands the app's services to the screen tree; the root view sets the composition root's. */
export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  return <ServicesScope.Provider value={value}>{children}</ServicesScope.Provider>;
}

/** The app's services, for a page to hand to the controller it creates. */
export function useServices(): Services {
  const services = useContext(ServicesScope);
  if (!services) throw new Error('useServices() called outside the app frame');
  return services;
}
