/*
 * Checks how numbers become text: exact half-up rounding first, then the separators, grouping and
 * percent layout of each language. The rounding tests compare plain strings with "." as the
 * decimal sign, while the language tests compare whole localized strings, no-break spaces and
 * direction marks included.
 */
import { describe, expect, it } from 'vitest';
import {
  localizedDecimal,
  localizedInteger,
  localizedNumber,
  localizedPercent,
  QualityFormatter,
  toFixedHalfUp,
  toPercentage,
} from './double_ext';

// 0.995 gives 99.5, which rounds to 100 and is pulled back to 99; 0.004 gives 0.4, which rounds to
// 0 and is lifted to 1. 0.285 * 100 lands just below 28.5 in binary, hence 28.
describe('toPercentage', () => {
  // Whole percent, half up; a share between none and all never reads 0 % or 100 %.
  it.each([
    [0.5, '50%'],
    [1.0, '100%'],
    [0, '0%'],
    [0.875, '88%'],
    [1 / 3, '33%'],
    [0.29, '29%'],
    [0.285, '28%'],
    [0.004, '1%'],
    [0.995, '99%'],
    [199 / 200, '99%'],
  ])('%d is %s', (x, text) => {
    expect(toPercentage(x)).toBe(text);
    expect(QualityFormatter.toPercentage(x)).toBe(text);
  });
});

// Where the language puts a space before "%" it is a no-break space; Arabic marks the sign
// left-to-right.
describe("numbers in the language's form", () => {
  const nbsp = '\u00a0';
  const lrm = '\u200e';
  it.each([
    ['en_US', '78%', '1.9', '12,345'],
    ['ar', `78${lrm}%${lrm}`, '1.9', '12,345'],
    ['de', `78${nbsp}%`, '1,9', '12.345'],
    ['es', `78${nbsp}%`, '1,9', '12.345'],
    ['fr', `78${nbsp}%`, '1,9', `12${nbsp}345`],
    ['hi', '78%', '1.9', '12,345'],
    ['it', '78%', '1,9', '12.345'],
    ['ja', '78%', '1.9', '12,345'],
    ['ko', '78%', '1.9', '12,345'],
    ['pl', '78%', '1,9', `12${nbsp}345`],
    ['pt', '78%', '1,9', '12.345'],
    ['ru', `78${nbsp}%`, '1,9', `12${nbsp}345`],
    ['uk', '78%', '1,9', `12${nbsp}345`],
    ['zh', '78%', '1.9', '12,345'],
  ])('%s: %j, %j, %j', (localeName, share, decimal, total) => {
    expect(toPercentage(7 / 9, localeName)).toBe(share);
    expect(localizedNumber(1.94, 1, localeName)).toBe(decimal);
    expect(localizedInteger(12345, localeName)).toBe(total);
  });

  // Underscores become hyphens before the lookup, so de_AT and pt_BR find their language's comma.
  // A well-formed but unknown name and a malformed one, which makes the lookup throw, both end in
  // English.
  it.each([
    ['de_AT', '33,33'],
    ['pt_BR', '33,33'],
    ['en_GB', '33.33'],
    ['xx', '33.33'],
    ['not a locale', '33.33'],
  ])('%s writes a decimal as %s', (localeName, text) => {
    expect(localizedDecimal('33.33', localeName)).toBe(text);
  });

  it('keeps the exact half-up rounding in every language', () => {
    expect(localizedPercent(toFixedHalfUp((1 / 16) * 100, 1), 'pl')).toBe('6,3%');
    expect(localizedNumber(6.25, 1, 'de')).toBe('6,3');
    expect(localizedNumber(0.29 * 100, 0, 'it')).toBe('29');
  });
});

describe('toFixedHalfUp', () => {
  // Negative ties go towards zero: -6.25 with one decimal leaves 62 units and an exact half, which
  // is not added, so -6.2. The sign is dropped when no units remain, as for -0.001.
  it.each([
    [6.25, 1, '6.3'],
    [(7 / 9) * 100, 1, '77.8'],
    [(1 / 16) * 100, 1, '6.3'],
    [0, 1, '0.0'],
    [2.5, 0, '3'],
    [0.125, 2, '0.13'],
    // 1.005 is stored just below 1.005, so it goes down.
    [1.005, 2, '1.00'],
    [28.999999999999996, 2, '29.00'],
    [-6.25, 1, '-6.2'],
    [-6.26, 1, '-6.3'],
    [-0.001, 2, '0.00'],
    [1e21, 0, '1000000000000000000000'],
    [5e-324, 3, '0.000'],
    [123.456, 0, '123'],
  ])('%d with %i decimals is %s', (value, digits, text) => {
    expect(toFixedHalfUp(value, digits)).toBe(text);
  });

  it('agrees with the exact rounding of toFixed on non-negative values below 1e21', () => {
    // toFixed picks the nearest (the larger on a tie) from the exact binary value, as required here.
    let seed = 12345;
    // The fixed seed yields the same values in each run, so a failure can be repeated.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 20000; i++) {
      // Magnitudes run from 1e-4 to 1e7, far below 1e21, where toFixed switches to exponent
      // notation.
      const magnitude = 10 ** Math.floor(random() * 12 - 4);
      const value = random() * magnitude;
      const digits = Math.floor(random() * 6);
      expect(toFixedHalfUp(value, digits), `${value} to ${digits}`).toBe(value.toFixed(digits));
    }
    for (let n = 0; n < 4000; n++) {
      // Random values hardly ever hit a tie, so this loop forces them: n = 1 gives 0.125, a tie at
      // two decimals, and n = 2 gives 0.25, a tie at one.
      const half = n / 8; // exact binary halves at one and two decimals
      expect(toFixedHalfUp(half, 2)).toBe(half.toFixed(2));
      expect(toFixedHalfUp(half, 1)).toBe(half.toFixed(1));
    }
  });

  it('writes non-finite values as they are and refuses impossible decimal counts', () => {
    expect(toFixedHalfUp(Number.NaN, 2)).toBe('NaN');
    expect(toFixedHalfUp(Number.POSITIVE_INFINITY, 1)).toBe('Infinity');
    expect(() => toFixedHalfUp(1, -1)).toThrow(RangeError);
    expect(() => toFixedHalfUp(1, 1.5)).toThrow(RangeError);
  });
});
