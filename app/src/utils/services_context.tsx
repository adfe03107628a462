import React, { createContext, useContext, type ReactNode } from 'react';
import type { Runtime } from '@/utils/runtime';

const ServicesContext = createContext<Runtime | null>(null);

/** Given at the application root: the run's services for everything drawn below it. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Runtime;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The run's services, as the root gave them. */
export function useServices(): Runtime {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}
