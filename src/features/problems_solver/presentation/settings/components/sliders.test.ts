/*
 * Checks the two pure helpers behind the settings sliders, without rendering any component.
 */
import { describe, expect, it } from 'vitest';
import { answersForPosition, formatDuration } from './sliders';

describe('formatDuration', () => {
  it.each([
    [30000, '0:30'],
    [60000, '1:00'],
    [90000, '1:30'],
    [600000, '10:00'],
    [5000, '0:5'],
    [59999, '0:59'],
    [3600000, '60:00'],
  ])('%i ms gives %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('answersForPosition', () => {
  // Position 7 is nearest to mark 6 (7 / 3 rounds to 2), and 14 rounds to 15 before being clamped
  // to 12.
  it.each([
    [0, 0],
    [3, 4],
    [6, 6],
    [9, 9],
    [12, 12],
    // Keyboard steps from a stored 4: up to 7, down to 1; and past the ends.
    [7, 6],
    [1, 0],
    [14, 12],
    [-2, 0],
  ])('position %d stores %d', (position, stored) => {
    expect(answersForPosition(position)).toBe(stored);
  });
});
