/*
 * Checks the text helpers of the Progress figures against exact strings, then the translated
 * messages those helpers fill. The first cases pass the locale or formatter explicitly, so the
 * result does not hang on the current language. The last block loads each locale's message table
 * and compares its templates and rules with the constants of the domain code, so changing a
 * threshold there fails here until the translations follow.
 */
import { describe, expect, it } from 'vitest';
import { messageTableLoaders } from '../../../generated/intl/messages_all';
import type { Messages } from '../../../generated/intl/messages_en_US';
import { chartDays, trendMinimumAnswers, weakestMinimumAnswers } from '../domain/progress_figures';
import { axisDayText, filled, percentText, readoutText, trendText } from './progress_texts';

describe('Progress texts', () => {
  it.each([
    ['en_US', 12.4, '+12%'],
    ['en_US', -3.6, '\u22124%'],
    ['en_US', 0.4, '0%'],
    ['de', 4, '+4\u00a0%'],
    ['fr', -7, '\u22127\u00a0%'],
    ['en_US', null, '–'],
  ])('writes a change of accuracy in %s (%s) as %j', (localeName, points, expected) => {
    // Rounding comes before the sign is chosen: 0.4 rounds to 0 and gets no plus, while -3.6
    // becomes 4 behind U+2212, not a hyphen.
    expect(trendText(points, localeName)).toBe(expected);
  });

  // 5 December: read as 12 May in en-US, ja, ko and zh when written day first.
  it.each([
    ['en_US', '12/5'],
    ['ja', '12/5'],
    ['ko', '12. 5.'],
    ['zh', '12/5'],
    ['de', '5.12.'],
    ['fr', '05/12'],
    ['ar', '5/12'],
  ])('writes an axis day in %s in its own day-and-month order: %s', (localeName, expected) => {
    // An exact match also catches invisible direction marks left in the Arabic label.
    expect(axisDayText('2025-12-05', localeName)).toBe(expected);
  });

  it('fills the named places of a template and leaves an unknown one as written', () => {
    // A repeated place is filled each time; {what} has no value, so the match itself is put back.
    expect(filled('{change} vs {what} {change}', { change: '+4%' })).toBe('+4% vs {what} +4%');
  });

  it('reads out a chosen bar with its day, the figure named, and the average', () => {
    const point = { label: 'Dec 5, 2025', value: 85, average: 80.4 };
    expect(
      readoutText('{day}: {value}, moving average {average}', 'Accuracy', point, (v) =>
        percentText(v, 'en_US'),
      ),
    ).toBe('Dec 5, 2025: Accuracy 85%, moving average 80%');
  });

  it.each(Object.keys(messageTableLoaders))(
    '%s: the templates keep their places and the rules state the thresholds the figures use',
    async (localeName) => {
      const m = (await messageTableLoaders[localeName]!()).messages as unknown as Messages;
      // Sorted, so a translation may order its places freely, but a missing, renamed or repeated
      // one fails.
      const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((p) => p[1]).sort();
      expect(places(m.progress_readout)).toEqual(['average', 'day', 'value']);
      expect(places(m.progress_trendVsBefore)).toEqual(['change']);
      // String() gives Western digits, so a translation must write the number with them too.
      expect(m.progress_trendVsBefore).toContain(String(chartDays));
      expect(m.progress_trendRule).toContain(String(chartDays));
      expect(m.progress_trendRule).toContain(String(trendMinimumAnswers));
      expect(m.progress_weakestRule).toContain(String(weakestMinimumAnswers));
      // The rules begin with the names they explain, as the screen shows them.
      expect(m.progress_trendRule.startsWith(m.progress_trend)).toBe(true);
      expect(m.progress_weakestRule.startsWith(m.progress_weakest)).toBe(true);
      for (const text of [
        m.progress_chartHint,
        m.progress_playGame,
        m.progress_trendRule,
        m.progress_weakestRule,
      ])
        expect(places(text)).toEqual([]);
    },
  );
});
