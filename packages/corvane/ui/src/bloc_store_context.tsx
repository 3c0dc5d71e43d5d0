import type { BlocStore } from "cv_bloc";
import { createContext, type ReactNode, useContext } from "react";

const BlocStoreContext = createContext<BlocStore | null>(null);

/** Makes the run's `BlocStore` reachable from every screen below. */
export function BlocStoreProvider({ store, children }: { store: BlocStore; children: ReactNode }) {
  return <BlocStoreContext.Provider value={store}>{children}</BlocStoreContext.Provider>;
}

/** The run's `BlocStore`, as every screen finds it. */
export function useBlocStore(): BlocStore {
  const store = useContext(BlocStoreContext);
  if (!store) throw new Error("No BlocStore above this view");
  return store;
}
