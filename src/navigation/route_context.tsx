import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { RouteEntry, RouteSettings } from './navigator';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The name and arguments of the route that shows the calling screen. */
export function useRouteSettings(): RouteSettings {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteSettings() called outside a route');
  return entry.settings;
}

/**
 * Refuses the system back button for the calling screen while `refuse` is true; the attempt calls
 * `onPopAttempt` instead.
 */
export function usePopScope(refuse: boolean, onPopAttempt: () => void): void {
  const entry = useContext(RouteContext);
  const popAttempted = useEffectEvent(onPopAttempt);
  useEffect(() => {
    if (!entry || !refuse) return;
    const guard = () => popAttempted();
    entry.popGuard = guard;
    return () => {
      if (entry.popGuard === guard) entry.popGuard = undefined;
    };
  }, [entry, refuse]);
}
