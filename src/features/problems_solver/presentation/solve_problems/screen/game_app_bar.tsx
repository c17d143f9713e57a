import ArrowBack from '@mui/icons-material/ArrowBack';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { memo, useSyncExternalStore } from 'react';
import { clockTitle } from '../components/clock_title';
import type { GameScope } from '../game/game_scope';

/**
 * The clock in the app bar, and with a time limit the time left beside it; the only part of the
 * screen that the ticks redraw.
 */
const ClockTitle = memo(function ClockTitle({
  scope,
  timeLeftLabel,
}: {
  scope: GameScope;
  timeLeftLabel: string;
}) {
  const seconds = useSyncExternalStore(scope.subscribeTimer, () => scope.timer.state);
  const left = scope.limitSeconds === 0 ? null : clockTitle(Math.max(0, scope.limitSeconds - seconds));
  return (
    <>
      <h1 className="solve-clock" role="timer" dir="ltr">
        {clockTitle(seconds)}
      </h1>
      {left !== null && (
        // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the markup the time left has always had
        <p className="solve-time-left" data-testid="time-left" aria-label={`${timeLeftLabel}: ${left}`}>
          {hourglass}
          <span dir="ltr">{left}</span>
        </p>
      )}
    </>
  );
});

// Made once, so that the ticks do not draw the icon again.
const hourglass = <HourglassBottom sx={{ fontSize: 20 }} aria-hidden />;

/** The way out of the game and its clock. */
export const GameAppBar = memo(function GameAppBar({
  scope,
  exitLabel,
  timeLeftLabel,
}: {
  scope: GameScope;
  exitLabel: string;
  timeLeftLabel: string;
}) {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" aria-label={exitLabel} onClick={() => scope.gameLifecycle.cancel()}>
          <ArrowBack sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
        </IconButton>
        <ClockTitle scope={scope} timeLeftLabel={timeLeftLabel} />
      </Toolbar>
    </AppBar>
  );
});
