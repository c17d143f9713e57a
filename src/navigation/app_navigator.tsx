/*
 * Draws the navigator's route stack as layered frames and keeps a closed route on the page until
 * its slide-out ends. `AppNavigator` owns one `NavigatorState`, publishes it through
 * `navigatorKey` and redraws when its version changes. Each `RouteView` reports the end of its
 * exit animation, and `exitFinished` is then called for that entry.
 */
import { type ComponentType, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigatorState, type RouteEntry } from './navigator';
import { navigatorKey } from './navigator_key';
import { RouteContext } from './route_context';
import { RouteErrorBoundary } from './route_error_boundary';

export type RouteTable = Readonly<Record<string, ComponentType>>;

// The toolkit's default page-route duration, on the "ease" curve (the slides in app/shell.css use it).
export const pageTransitionMs = 300;

// The route frames and their slides (mirrored right to left) are in the first screen's stylesheet,
// app/shell.css: the navigator draws before the toolkit loads.
const modeClass = { initial: 'route', enter: 'route route-enter', exit: 'route route-exit' } as const;

function RouteView({
  entry,
  screen: Screen,
  mode,
  covered,
  onExited,
  canGoBack,
}: {
  entry: RouteEntry;
  screen: ComponentType;
  mode: 'initial' | 'enter' | 'exit';
  covered: boolean;
  onExited: () => void;
  canGoBack: () => boolean;
}) {
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={modeClass[mode]}
        data-route={entry.settings.name}
        inert={covered || mode === 'exit'}
        aria-hidden={covered || mode === 'exit' ? true : undefined}
        onAnimationEnd={(e) => {
          // `animationend` bubbles, so without the target check an animation inside the screen
          // could end the exit early.
          if (e.target === e.currentTarget && mode === 'exit') onExited();
        }}
      >
        <RouteErrorBoundary canGoBack={canGoBack}>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </RouteErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/** The root navigator: renders the route stack, the top route sliding in over the others. */
export function AppNavigator({ routes, initialRoute = '/' }: { routes: RouteTable; initialRoute?: string }) {
  // Created once per mount; later `routes` or `initialRoute` props do not reach it.
  // `Object.hasOwn` keeps inherited names such as "toString" from counting as routes.
  const [navigator] = useState(() => new NavigatorState((name) => Object.hasOwn(routes, name), initialRoute));
  useEffect(() => {
    const unlisten = navigator.listen();
    navigatorKey.current = navigator;
    // Clears the shared reference only if it is still this navigator, so a late cleanup cannot
    // wipe out a successor.
    return () => {
      unlisten();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);
  useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.version,
  );
  const snapshot = navigator.stack;
  const exiting = navigator.exitingEntries;
  // Sorting by key keeps a leaving route in its place: stack keys 1 and 2 with 3 exiting draw as
  // 1, 2, 3.
  const all = [...snapshot.map((e) => ({ e, exit: false })), ...exiting.map((e) => ({ e, exit: true }))].sort(
    (a, b) => a.e.key - b.e.key,
  );
  const topKey = snapshot[snapshot.length - 1].key;
  return (
    <div className="route-stack">
      {all.map(({ e, exit }, i) => {
        const screen = routes[e.settings.name];
        // The bottom frame appears without a slide.
        const mode = exit ? 'exit' : i === 0 ? 'initial' : 'enter';
        return (
          <RouteView
            key={e.key}
            entry={e}
            screen={screen}
            mode={mode}
            covered={!exit && e.key !== topKey}
            onExited={() => navigator.exitFinished(e.key)}
            canGoBack={() => navigator.stack[0]?.key !== e.key}
          />
        );
      })}
    </div>
  );
}
