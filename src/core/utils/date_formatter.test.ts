import { describe, expect, it } from 'vitest';
import { formatHistoryDate } from './date_formatter';

// Local noon, as the history stores local dates and times.
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date, 12);

describe('formatHistoryDate', () => {
  // Every language on two dates: a one-digit day in spring and a two-digit day late in the year.
  it.each([
    ['en_US', 'March 5, 2024', 'December 25, 2023'],
    ['ar', '5 مارس 2024', '25 ديسمبر 2023'],
    ['de', '5. März 2024', '25. Dezember 2023'],
    ['es', '5 de marzo de 2024', '25 de diciembre de 2023'],
    ['fr', '5 mars 2024', '25 décembre 2023'],
    ['hi', '5 मार्च 2024', '25 दिसंबर 2023'],
    ['it', '5 marzo 2024', '25 dicembre 2023'],
    ['ja', '2024年3月5日', '2023年12月25日'],
    ['ko', '2024년 3월 5일', '2023년 12월 25일'],
    ['pl', '5 marca 2024', '25 grudnia 2023'],
    ['pt', '5 de março de 2024', '25 de dezembro de 2023'],
    ['ru', '5 марта 2024', '25 декабря 2023'],
    ['uk', '5 березня 2024', '25 грудня 2023'],
    ['zh', '2024年3月5日', '2023年12月25日'],
  ])('%s writes %s and %s', (localeName, spring, winter) => {
    expect(formatHistoryDate(day(2024, 3, 5), localeName)).toBe(spring);
    expect(formatHistoryDate(day(2023, 12, 25), localeName)).toBe(winter);
  });

  // The month next to a day is the genitive where the language has one, unlike the stand-alone name.
  it.each([
    ['ru', day(2024, 5, 1), '1 мая 2024'],
    ['uk', day(2024, 11, 30), '30 листопада 2024'],
    ['pl', day(2024, 7, 14), '14 lipca 2024'],
  ])('%s: %s gives %s', (localeName, date, expected) => {
    expect(formatHistoryDate(date, localeName)).toBe(expected);
  });

  it.each([
    ['de_AT', '5. März 2024'],
    ['pt_BR', '5 de março de 2024'],
    ['zh_Hant', '2024年3月5日'],
  ])('a regional name %s takes its language form: %s', (localeName, expected) => {
    expect(formatHistoryDate(day(2024, 3, 5), localeName)).toBe(expected);
  });

  it.each(['xx', '', 'not a locale'])('writes an unknown locale name %j in English', (localeName) => {
    expect(formatHistoryDate(day(2024, 3, 5), localeName)).toBe('March 5, 2024');
  });

  it.each([
    ['en_US', 'January 1, 0987'],
    ['ja', '0987年1月1日'],
  ])('%s writes the year with four digits: %s', (localeName, expected) => {
    const early = day(2000, 1, 1);
    early.setFullYear(987);
    expect(formatHistoryDate(early, localeName)).toBe(expected);
  });

  it('rejects an invalid date with a clear message', () => {
    expect(() => formatHistoryDate(new Date(Number.NaN), 'en_US')).toThrow(/invalid/);
  });
});
