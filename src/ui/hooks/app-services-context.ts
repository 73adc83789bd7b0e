import { createContext, useContext } from 'react';
import type { AppServices } from '../app-services.ts';

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The services handed to the app root. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is called outside the app root.');
  return services;
}
