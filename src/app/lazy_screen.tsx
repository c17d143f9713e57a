import { lazyStoreScreen } from '@core/di/stores_open';
import type { ComponentType } from 'react';

/**
 * A screen off the first path: loaded on demand with the toolkit it draws with, and drawn once the
 * stores it reads are open.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyStoreScreen(() =>
    Promise.all([load(), import('./mui_root')]).then(([screen, { withMuiRoot }]) => withMuiRoot(screen)),
  );
}
