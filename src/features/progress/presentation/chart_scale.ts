/** The value axis of a chart: round ticks from zero to the top, and the decimals they need. */
export interface ChartScale {
  readonly top: number;
  readonly ticks: readonly number[];
  /** Decimals that write every tick exactly: 0 for steps of 1 and more, 1 for 0.5, 2 for 0.05. */
  readonly decimals: number;
}

const steps = [1, 2, 5];

/**
 * The smallest step of 1, 2 or 5 × 10ⁿ that reaches `max` in at most `maxIntervals` intervals: a
 * reader adds 0, 5, 10, 15 at a glance, but not 0, 3.4, 6.8.
 */
export function niceScale(max: number, maxIntervals = 4): ChartScale {
  const value = Number.isFinite(max) && max > 0 ? max : 1;
  let magnitude = Math.floor(Math.log10(value / maxIntervals));
  for (;;) {
    for (const mantissa of steps) {
      const step = mantissa * 10 ** magnitude;
      // A hair above a tick (4.000000001 of sums of floats) still ends on that tick.
      const intervals = Math.max(1, Math.ceil(value / step - 1e-9));
      if (intervals <= maxIntervals) {
        const decimals = Math.max(0, -magnitude);
        const ticks = Array.from({ length: intervals + 1 }, (_, i) => Number((i * step).toFixed(decimals)));
        return { top: ticks[intervals]!, ticks, decimals };
      }
    }
    magnitude++;
  }
}
