import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { RootStore, Stores } from './createRootStore';

type StoresRecord = Stores & { rootStore: RootStore };

// No default value: a component outside the provider is a programming error, not an empty app.
const StoresContext = createContext<StoresRecord | null>(null);

function storesRecord(rootStore: RootStore): StoresRecord {
  return { ...rootStore.stores, rootStore };
}

export function StoresProvider({ root, children }: { root: RootStore; children: ReactNode }) {
  // The record is rebuilt only when the root changes, which in the app is never.
  const value = useMemo(() => storesRecord(root), [root]);
  return <StoresContext.Provider value={value}>{children}</StoresContext.Provider>;
}

/** The root and every store. Throws outside `StoresProvider`. */
export function useStores(): StoresRecord {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores() must be used inside <StoresProvider>');
  return stores;
}
