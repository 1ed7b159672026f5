import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Settheam } from './setTheam';

const SettheamContext = createContext<Settheam | null>(null);

export function SettheamProvider({ store, children }: { store: Settheam; children: ReactNode }) {
  return <SettheamContext.Provider value={store}>{children}</SettheamContext.Provider>;
}

export function useSettheamStore(): Settheam {
  const store = useContext(SettheamContext);
  if (!store) throw new Error('useSettheam outside SettheamProvider');
  return store;
}

/**
 * Reads one slice of the app state; the component re-renders only when that slice changes
 * (records are replaced, never mutated, so identity comparison is enough).
 */
export function useSettheam<T>(selector: (state: Settheam) => T): T {
  const store = useSettheamStore();
  return useSyncExternalStore(store.subscribe, () => selector(store));
}
