import { createContext, useContext } from 'react';
import type { Services } from '../services/types';

export const ServicesContext = createContext<Services | null>(null);

/** The services record of the running app, for screens. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider above it');
  return services;
}
