import { createContext, useContext } from 'react';
import type { ServiceRegistry } from '../core/service_registry';
import type { Navigator } from './navigation/navigator';

export interface AppContextValue {
  readonly registry: ServiceRegistry;
  readonly navigator: Navigator;
}

export const AppContext = createContext<AppContextValue | undefined>(undefined);

/** The registry and navigator of the running app; a screen outside the app root is a programming error. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside the app root.');
  return value;
}
