import { describe, expect, it } from 'vitest';
import { formatHistoryDate } from './date_formatter';

// Local noon, as the history stores local dates and times.
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date, 12);

describe('formatHistoryDate', () => {
  it.each([
    ['en_US', day(2024, 3, 5), '5 March 2024'],
    ['en_US', day(2023, 12, 25), '25 December 2023'],
    ['ru', day(2024, 3, 5), '5 марта 2024'],
    ['ru', day(2024, 5, 1), '1 мая 2024'],
    ['uk', day(2024, 3, 5), '5 березня 2024'],
    ['uk', day(2024, 11, 30), '30 листопада 2024'],
    ['pl', day(2024, 3, 5), '5 marca 2024'],
    ['pl', day(2024, 7, 14), '14 lipca 2024'],
    ['de', day(2024, 3, 5), '5 März 2024'],
    ['ar', day(2024, 3, 5), '5 مارس 2024'],
    ['ar', day(2024, 12, 31), '31 ديسمبر 2024'],
    ['ja', day(2024, 3, 5), '5 3月 2024'],
    ['ja', day(2024, 12, 9), '9 12月 2024'],
    ['zh', day(2024, 3, 5), '5 3月 2024'],
    ['ko', day(2024, 3, 5), '5 3월 2024'],
  ])('%s: %s gives %s', (localeName, date, expected) => {
    expect(formatHistoryDate(date, localeName)).toBe(expected);
  });

  it.each(['xx', '', 'not a locale'])('writes an unknown locale name %j in English', (localeName) => {
    expect(formatHistoryDate(day(2024, 3, 5), localeName)).toBe('5 March 2024');
  });

  it('writes the year with four digits', () => {
    const early = day(2000, 1, 1);
    early.setFullYear(987);
    expect(formatHistoryDate(early, 'en_US')).toBe('1 January 0987');
  });

  it('rejects an invalid date with a clear message', () => {
    expect(() => formatHistoryDate(new Date(Number.NaN), 'en_US')).toThrow(/invalid/);
  });
});
