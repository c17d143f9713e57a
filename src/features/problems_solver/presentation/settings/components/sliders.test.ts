import { describe, expect, it } from 'vitest';
import { answersForPosition, formatDuration, snappedLimitTasks } from './sliders';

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

describe('snappedLimitTasks', () => {
  it.each([
    // A finger 2 px (one value) off still meets the stop it aimed at.
    [19, 20],
    [21, 20],
    [22, 20],
    [23, 25],
    [2, 0],
    [3, 5],
    [48, 50],
    // Above 50 the stops are ten apart.
    [54, 50],
    [55, 60],
    [57, 60],
    [94, 90],
    [96, 100],
    [100, 100],
    [0, 0],
    // Past the ends.
    [-3, 0],
    [130, 100],
  ])('position %d stops at %d', (position, stored) => {
    expect(snappedLimitTasks(position)).toBe(stored);
  });
});
