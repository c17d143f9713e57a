import type { NavigatorState } from './navigator';

/** The one root navigator of the app, for navigation outside a screen's own context. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

/** The root navigator, or null while none is mounted. */
export function nav(): NavigatorState | null {
  return navigatorKey.current;
}
