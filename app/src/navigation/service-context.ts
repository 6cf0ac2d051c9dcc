import { createContext, useContext } from 'react';
import type { ServiceKey, ServiceRegistry } from './service-registry';

export const ServiceContext = createContext<ServiceRegistry | null>(null);

/** Looks a long-lived service up by its class; the first lookup creates it. */
export function useService<T>(key: ServiceKey<T>): T {
  const registry = useContext(ServiceContext);
  if (registry === null) throw new Error('useService is used outside QuilloraBootstrap');
  return registry.get(key);
}
