/*
 * Checks the clock style picked per locale, the English fallback for an unknown one, and the
 * refusal of invalid dates.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeOfDay } from './time_of_day_formatter';

describe('formatTimeOfDay', () => {
  const afternoon = new Date(2024, 2, 5, 14, 5);
  it.each([
    ['en_US', /^2:05\s?PM$/],
    ['de', /^14:05$/],
    ['ru', /^14:05$/],
    ['ar', /^2:05\s?م$/],
    ['zh', /^14:05$/],
    ['xx_YY', /^2:05\s?PM$/],
  ])('writes 14:05 in %s as the language does', (locale, expected) => {
    // \s does not match the right-to-left mark, so it becomes a space before runs are collapsed.
    expect(
      formatTimeOfDay(afternoon, locale)
        .replace(/\u202f|\u200f/g, ' ')
        .replace(/\s+/g, ' '),
    ).toMatch(expected);
  });

  it('refuses an invalid date', () => {
    expect(() => formatTimeOfDay(new Date(Number.NaN), 'en_US')).toThrow(RangeError);
  });
});
