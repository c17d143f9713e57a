/*
 * Checks that formatTime drops fractions of a second and lets minutes run past 59.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './time_formatter';

const second = 1000;
const minute = 60 * second;

describe('formatTime', () => {
  // For instance 9 min + 5.9 s is 545,900 ms: 545 whole seconds, so 09:05.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75 * second, '01:15'],
    [9 * minute + 5.9 * second, '09:05'],
    [59 * minute + 59 * second + 999, '59:59'],
    [120 * minute, '120:00'],
    [125 * minute + 7 * second, '125:07'],
    [200 * minute, '200:00'],
    [Math.trunc((100 * second) / 3), '00:33'],
  ])('%d ms is %s', (duration, text) => {
    expect(formatTime(duration)).toBe(text);
  });
});
