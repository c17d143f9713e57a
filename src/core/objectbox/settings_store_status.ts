import { useSyncExternalStore } from 'react';

// Whether the settings store keeps what is written to it. Kept apart from the store itself, which is
// loaded after the first screen, so that the first screen can say so without loading it.

let kept = true;
const listeners = new Set<() => void>();

export const settingsStoreStatus = {
  get kept(): boolean {
    return kept;
  },
  /** The store runs in memory only: nothing written to it outlives the page. */
  markNotKept(): void {
    if (!kept) return;
    kept = false;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Back to a store that keeps its data (tests). */
  reset(): void {
    kept = true;
  },
};

/** Whether the settings are kept, redrawn when that turns out otherwise. */
export function useSettingsKept(): boolean {
  return useSyncExternalStore(settingsStoreStatus.subscribe, () => settingsStoreStatus.kept);
}
