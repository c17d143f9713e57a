import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { type ComponentType, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigatorState, type RouteEntry } from './navigator';
import { navigatorKey } from './navigator_key';
import { RouteContext } from './route_context';
import { RouteErrorBoundary } from './route_error_boundary';

export type RouteTable = Readonly<Record<string, ComponentType>>;

// The toolkit's default page-route duration, on the "ease" curve.
export const pageTransitionMs = 300;

const slideInLtr = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideOutLtr = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;
const slideInRtl = keyframes`from { transform: translateX(-100%); } to { transform: translateX(0); }`;
const slideOutRtl = keyframes`from { transform: translateX(0); } to { transform: translateX(-100%); }`;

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
  const rtl = useTheme().direction === 'rtl';
  const animation =
    mode === 'initial'
      ? 'none'
      : `${mode === 'enter' ? (rtl ? slideInRtl : slideInLtr) : rtl ? slideOutRtl : slideOutLtr} ${pageTransitionMs}ms ease both`;
  return (
    <RouteContext.Provider value={entry}>
      <Box
        data-route={entry.settings.name}
        inert={covered || mode === 'exit'}
        aria-hidden={covered || mode === 'exit' ? true : undefined}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget && mode === 'exit') onExited();
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          bgcolor: 'background.default',
          animation,
          '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
        }}
      >
        <RouteErrorBoundary canGoBack={canGoBack}>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </RouteErrorBoundary>
      </Box>
    </RouteContext.Provider>
  );
}

/** The root navigator: renders the route stack, the top route sliding in over the others. */
export function AppNavigator({ routes, initialRoute = '/' }: { routes: RouteTable; initialRoute?: string }) {
  const [navigator] = useState(() => new NavigatorState((name) => Object.hasOwn(routes, name), initialRoute));
  useEffect(() => {
    const unlisten = navigator.listen();
    navigatorKey.current = navigator;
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
  const all = [...snapshot.map((e) => ({ e, exit: false })), ...exiting.map((e) => ({ e, exit: true }))].sort(
    (a, b) => a.e.key - b.e.key,
  );
  const topKey = snapshot[snapshot.length - 1].key;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {all.map(({ e, exit }, i) => {
        const screen = routes[e.settings.name];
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
    </Box>
  );
}
