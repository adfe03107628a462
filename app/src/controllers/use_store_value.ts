import { useStore, type StoreApi } from 'zustand';

/** Reads one value of a controller's store and redraws when it changes. */
export function useStoreValue<S, V>(store: StoreApi<S>, select: (state: S) => V): V {
  return useStore(store, select);
}
