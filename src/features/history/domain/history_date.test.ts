/*
 * Pins the stored text form of a game's date from both sides: local dates are written and read
 * back to the same instant, and text order is held to clock order. Expected dates are built from
 * local parts, so the cases do not depend on one time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatHistoryDate, parseHistoryDate } from './history_date';

describe('formatHistoryDate', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01T00:00:00.000'],
    [new Date(1999, 11, 31, 23, 59, 59, 999), '1999-12-31T23:59:59.999'],
    [new Date(2024, 1, 29, 9, 5, 3, 7), '2024-02-29T09:05:03.007'],
  ])('writes the local clock reading %s as %s', (date, text) => {
    expect(formatHistoryDate(date)).toBe(text);
    expect(parseHistoryDate(text).getTime()).toBe(date.getTime());
  });

  it('refuses an invalid date', () => {
    // NaN passes both year comparisons in the formatter, so only its explicit check stops a text
    // such as "0NaN-NaN-…".
    expect(() => formatHistoryDate(new Date(Number.NaN))).toThrow('Cannot store an invalid date');
  });

  it('sorts as text in clock order', () => {
    // Newest first, so both sorts have to reverse the list.
    const dates = [new Date(2024, 9, 1, 8), new Date(2024, 0, 2, 23), new Date(2023, 11, 31, 9, 0, 0, 1)];
    const texts = dates.map(formatHistoryDate);
    const byText = [...texts].sort();
    const byClock = [...dates].sort((a, b) => a.getTime() - b.getTime()).map(formatHistoryDate);
    expect(byText).toEqual(byClock);
  });
});

describe('parseHistoryDate', () => {
  it('reads microseconds and drops them', () => {
    // The first three digits, 123, become the milliseconds; 456 matches the optional group and is
    // ignored.
    expect(parseHistoryDate('2024-03-05T14:07:09.123456').getTime()).toBe(
      new Date(2024, 2, 5, 14, 7, 9, 123).getTime(),
    );
  });

  // The later cases fit the pattern but not the calendar or clock: `Date` would roll 2023-02-29
  // over to 1 March instead of failing.
  it.each([
    '',
    '2024-03-05',
    '2024-03-05T14:07:09',
    '2024-03-05 14:07:09.123',
    '2024-03-05T14:07:09.12',
    '2024-03-05T14:07:09.1234',
    '2024-03-05T14:07:09.123Z',
    '2024-3-05T14:07:09.123',
    '2024-13-05T14:07:09.123',
    '2024-00-05T14:07:09.123',
    '2023-02-29T14:07:09.123',
    '2024-04-31T14:07:09.123',
    '2024-03-05T24:00:00.000',
    '2024-03-05T14:60:09.123',
    '2024-03-05T14:07:60.123',
    ' 2024-03-05T14:07:09.123',
  ])('rejects %j', (text) => {
    expect(() => parseHistoryDate(text)).toThrow(`Not a stored game date: ${JSON.stringify(text)}`);
  });
});
