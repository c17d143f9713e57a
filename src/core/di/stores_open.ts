import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

let opening: Promise<void> = Promise.resolve();

/**
 * The first screen is drawn while the stores open; every screen that reads a store waits on this.
 * Until start-up hands over its own opening (and in tests, which open their stores before drawing),
 * the stores count as open.
 */
export const storesOpen = {
  /** Start-up's opening of the stores and of the run-long notifiers made on them. */
  set(open: Promise<void>): void {
    opening = open;
    // A failed opening is start-up's to report; the screens waiting on it fail with it.
    open.catch(() => {});
  },
  wait(): Promise<void> {
    return opening;
  },
};

/**
 * A screen that loads on demand and reads the stores: its code is fetched at once, it is drawn once the
 * stores are open; until then its place shows the loading state of a lazy screen.
 */
export function lazyStoreScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => Promise.all([load(), storesOpen.wait()]).then(([screen]) => ({ default: screen })));
}
