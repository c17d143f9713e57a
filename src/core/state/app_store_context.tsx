import { Provider as JotaiProvider, useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { createContext, type ReactNode, useContext } from 'react';

const AppStoreContext = createContext<Store | null>(null);

/**
 * Hands the store of the run-long providers to the tree below. A game's screen puts its own Jotai
 * store inside; the app store stays reachable through this context.
 */
export function AppStoreProvider({ store, children }: { store: Store; children: ReactNode }) {
  return (
    <AppStoreContext value={store}>
      <JotaiProvider store={store}>{children}</JotaiProvider>
    </AppStoreContext>
  );
}

/** The app store of the nearest `AppStoreProvider`, or else the Jotai store around (a test's own). */
export function useAppStore(): Store {
  const own = useContext(AppStoreContext);
  const around = useStore();
  return own ?? around;
}
