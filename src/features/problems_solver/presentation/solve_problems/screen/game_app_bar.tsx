import ArrowBack from '@mui/icons-material/ArrowBack';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { memo, useLayoutEffect, useRef } from 'react';
import { clockTitle } from '../components/clock_title';
import type { GameScope } from '../game/game_scope';

/**
 * What the app bar's clock shows after `seconds` of play: without a time limit the time played; with
 * one, the time left as the large figure (it is what a timed game is played against) and the time
 * played beside it, smaller.
 */
export function clockTexts(
  seconds: number,
  limitSeconds: number,
): { readonly large: string; readonly elapsed: string | null } {
  if (limitSeconds === 0) return { large: clockTitle(seconds), elapsed: null };
  return { large: clockTitle(Math.max(0, limitSeconds - seconds)), elapsed: clockTitle(seconds) };
}

/**
 * The clock in the app bar; the only part of the screen that the ticks redraw. Its figures are written
 * by the clock's own listener: a tick costs no render.
 */
const ClockTitle = memo(function ClockTitle({
  scope,
  timeLeftLabel,
  elapsedLabel,
}: {
  scope: GameScope;
  timeLeftLabel: string;
  elapsedLabel: string;
}) {
  const large = useRef<HTMLSpanElement>(null);
  const elapsed = useRef<HTMLSpanElement>(null);
  const timed = scope.limitSeconds !== 0;
  useLayoutEffect(() => {
    let drawn = -1;
    const draw = () => {
      const seconds = scope.timer.state;
      if (seconds === drawn) return;
      drawn = seconds;
      const texts = clockTexts(seconds, scope.limitSeconds);
      if (large.current) large.current.textContent = texts.large;
      if (!timed) return;
      large.current?.parentElement?.setAttribute('aria-label', `${timeLeftLabel}: ${texts.large}`);
      if (elapsed.current) elapsed.current.textContent = texts.elapsed;
      elapsed.current?.parentElement?.setAttribute('aria-label', `${elapsedLabel}: ${texts.elapsed}`);
    };
    draw();
    return scope.subscribeTimer(draw);
  }, [scope, timed, timeLeftLabel, elapsedLabel]);
  if (!timed) {
    return (
      <h1 className="solve-clock" role="timer" dir="ltr">
        <span ref={large} />
      </h1>
    );
  }
  return (
    <>
      <h1 className="solve-clock solve-time-left" role="timer" data-testid="time-left">
        {hourglass}
        <span ref={large} dir="ltr" />
      </h1>
      {/* Its label (set with the figures) reads it as a whole, not as two figures. */}
      <p className="solve-elapsed" data-testid="elapsed">
        <span ref={elapsed} dir="ltr" />
      </p>
    </>
  );
});

// Made once, so that the ticks do not draw the icon again.
const hourglass = <HourglassBottom sx={{ fontSize: 22 }} aria-hidden />;

/** The way out of the game and its clock. */
export const GameAppBar = memo(function GameAppBar({
  scope,
  exitLabel,
  timeLeftLabel,
  elapsedLabel,
}: {
  scope: GameScope;
  exitLabel: string;
  timeLeftLabel: string;
  elapsedLabel: string;
}) {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" aria-label={exitLabel} onClick={() => scope.gameLifecycle.cancel()}>
          <ArrowBack sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
        </IconButton>
        <ClockTitle scope={scope} timeLeftLabel={timeLeftLabel} elapsedLabel={elapsedLabel} />
      </Toolbar>
    </AppBar>
  );
});
