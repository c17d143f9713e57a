import { describe, expect, it } from 'vitest';
import {
  displayNumber,
  displayProblem,
  displayRange,
  displaySign,
  displayStoredProblem,
} from './math_display';

describe('shown signs and numbers', () => {
  it.each([
    // U+00D7 and U+2212, not the letter and the hyphen they look like.
    ['x', '\u00d7'],
    ['-', '\u2212'],
    ['+', '+'],
    ['÷', '÷'],
    ['^', '^'],
    ['√', '√'],
  ])('sign %s is shown as %s', (stored, shown) => {
    expect(displaySign(stored)).toBe(shown);
  });

  it.each([
    [-16, '−16'],
    [0, '0'],
    [7, '7'],
    ['-', '−'],
    ['-1', '−1'],
    ['', ''],
    ['12', '12'],
  ])('number %o is shown as %s', (value, shown) => {
    expect(displayNumber(value)).toBe(shown);
  });

  it.each([
    [0, 50, '0 – 50'],
    [-20, 20, '−20 – 20'],
    [-60, -5, '−60 – −5'],
  ])('range %d to %d is shown as %s', (start, end, shown) => {
    expect(displayRange(start, end)).toBe(shown);
  });
});

describe('shown problems', () => {
  it.each([
    ['7 x 8', '7 × 8'],
    ['5 - 3', '5 − 3'],
    ['-4 - -5', '−4 − −5'],
    ['-16 + 4', '−16 + 4'],
    ['0 x 15', '0 × 15'],
    ['81 ÷ 9', '81 ÷ 9'],
    ['2 ^ 10', '2 ^ 10'],
    // A square root is stored with its index and shown by its radicand alone.
    ['49 √ 2', '√ 49'],
    // What this version cannot read is shown untouched rather than half converted.
    ['7x8', '7x8'],
    ['', ''],
    ['seven x 8', 'seven x 8'],
  ])('stored %s is shown as %s', (stored, shown) => {
    expect(displayStoredProblem(stored)).toBe(shown);
  });

  it('builds the same text from the parts as from the stored text', () => {
    expect(displayProblem(12, 'x', 3)).toBe('12 × 3');
    expect(displayProblem(-4, '+', 5)).toBe('−4 + 5');
    expect(displayProblem(49, '√', 2)).toBe('√ 49');
    expect(displayProblem(3, '-', -8)).toBe(displayStoredProblem('3 - -8'));
  });
});
