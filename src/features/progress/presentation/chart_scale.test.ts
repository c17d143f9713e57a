/*
 * Checks the value axis in two stages: niceScale turns a maximum into ticks, a top and a decimal
 * count, and perMinuteTickText writes those ticks for a locale. Fixed cases pin exact results,
 * while a sweep checks the general rules.
 */
import { describe, expect, it } from 'vitest';
import { niceScale } from './chart_scale';
import { perMinuteTickText } from './progress_texts';

describe('the value axis of a chart', () => {
  // For 480, steps of 100 would need five intervals, so 200 is taken: three intervals, top 600.
  it.each([
    // The case seen on a phone: 0.0 / 250.0 / 500.0 before.
    [480, [0, 200, 400, 600], 0],
    [500, [0, 200, 400, 600], 0],
    [100, [0, 50, 100], 0],
    [13.7, [0, 5, 10, 15], 0],
    [7, [0, 2, 4, 6, 8], 0],
    [20, [0, 5, 10, 15, 20], 0],
    [0.8, [0, 0.2, 0.4, 0.6, 0.8], 1],
    [0.013, [0, 0.005, 0.01, 0.015], 3],
    // Sums of floats land a hair above a tick and still end on it.
    [0.1 + 0.2 + 0.3 + 0.4 + 0.2, [0, 0.5, 1, 1.5], 1],
    // Nothing to show yet: a unit scale, never a division by zero.
    [0, [0, 0.5, 1], 1],
    [Number.NaN, [0, 0.5, 1], 1],
  ])('%s reaches a top of round steps of 1, 2 or 5 × 10ⁿ', (max, ticks, decimals) => {
    const scale = niceScale(max);
    // Exact equality relies on niceScale rounding each tick: 3 * 0.2 alone gives
    // 0.6000000000000001.
    expect(scale.ticks).toEqual(ticks);
    expect(scale.top).toBe(ticks[ticks.length - 1]);
    // NaN fails every comparison, so it counts as 0 here.
    expect(scale.top).toBeGreaterThanOrEqual(max || 0);
    expect(scale.decimals).toBe(decimals);
  });

  it('keeps to at most four intervals for any top', () => {
    // Growing by a factor tries about seven tops per power of ten.
    for (let max = 0.37; max < 1e6; max *= 1.37) {
      const { ticks } = niceScale(max);
      expect(ticks.length - 1, String(max)).toBeLessThanOrEqual(4);
      expect(ticks.length - 1, String(max)).toBeGreaterThanOrEqual(1);
      const step = ticks[1]!;
      // Scales the step to its leading digit: 200 / 10² gives 2, while 2.5 would fail.
      expect(String(step / 10 ** Math.floor(Math.log10(step))), String(max)).toMatch(/^[125]$/);
    }
  });

  it.each([
    ['en_US', 480, '0 200 400 600'],
    ['de', 480, '0 200 400 600'],
    ['en_US', 0.8, '0.0 0.2 0.4 0.6 0.8'],
    ['de', 0.8, '0,0 0,2 0,4 0,6 0,8'],
    ['fr', 0.8, '0,0 0,2 0,4 0,6 0,8'],
    ['ar', 0.8, '0.0 0.2 0.4 0.6 0.8'],
  ])('writes the ticks in %s with the decimals the step needs (%s)', (localeName, max, expected) => {
    const { ticks, decimals } = niceScale(max);
    expect(ticks.map((t) => perMinuteTickText(t, decimals, localeName)).join(' ')).toBe(expected);
  });
});
