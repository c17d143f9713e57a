import { describe, expect, it } from 'vitest';
import type { HistoryListItem } from './history_list_item';
import { historyListTileTexts, totalHistoryHeaderTexts } from './history_texts';
import { totalHistoryDataFrom } from './total_history_data';

function item(parts: Partial<HistoryListItem>): HistoryListItem {
  return {
    kind: 'game',
    gameId: 1,
    operationSettings: [],
    numberOfProblems: 0,
    correctAnswers: 0,
    durationSeconds: 0,
    quality: null,
    date: new Date(2024, 0, 1),
    pauseDisabled: false,
    numberAnswers: null,
    practice: false,
    ...parts,
  };
}

describe('history card texts', () => {
  it.each<[string, Partial<HistoryListItem>, ReturnType<typeof historyListTileTexts>]>([
    [
      '0 of 4 in 95 s',
      { numberOfProblems: 4, correctAnswers: 0, durationSeconds: 95, quality: 0 },
      { problems: '4', correctAnswers: '0', time: '01:35', quality: '0%' },
    ],
    [
      '7 of 8 in 125 min 7 s',
      { numberOfProblems: 8, correctAnswers: 7, durationSeconds: 7507, quality: 7 / 8 },
      { problems: '8', correctAnswers: '7', time: '125:07', quality: '88%' },
    ],
    [
      'no problems (a write that failed part-way)',
      { numberOfProblems: 0, correctAnswers: 0, durationSeconds: 12, quality: null },
      { problems: '0', correctAnswers: '0', time: '00:12', quality: '–' },
    ],
  ])('%s', (_name, parts, texts) => {
    expect(historyListTileTexts(item(parts))).toEqual(texts);
  });
});

describe('history texts in the interface language', () => {
  it.each([
    ['en_US', '88%', '33%'],
    ['ru', '88\u00a0%', '33\u00a0%'],
    ['pl', '88%', '33%'],
    ['zh', '88%', '33%'],
  ])('%s writes the card quality %j and the header quality %j', (localeName, card, header) => {
    const game = item({ numberOfProblems: 8, correctAnswers: 7, durationSeconds: 60, quality: 7 / 8 });
    expect(historyListTileTexts(game, localeName).quality).toBe(card);
    const data = totalHistoryDataFrom({ totalProblems: 3, correctAnswers: 1, timeTaken: 0 });
    expect(totalHistoryHeaderTexts(data, localeName).quality).toBe(header);
  });
});

describe('history header texts', () => {
  it('writes 3 hours 20 minutes of play as 200:00', () => {
    const data = totalHistoryDataFrom({ totalProblems: 3, correctAnswers: 1, timeTaken: 12_000_000 });
    expect(totalHistoryHeaderTexts(data)).toEqual({
      problems: '3',
      correctAnswers: '1',
      time: '200:00',
      quality: '33%',
    });
  });

  it('counts absent sums as zero: an empty history shows 0, 0, 00:00, 0%', () => {
    const data = totalHistoryDataFrom({ totalProblems: 0, correctAnswers: null, timeTaken: null });
    expect(data).toEqual({ totalProblems: 0, correctAnswers: 0, timeTaken: 0, quality: 0 });
    expect(totalHistoryHeaderTexts(data)).toEqual({
      problems: '0',
      correctAnswers: '0',
      time: '00:00',
      quality: '0%',
    });
  });
});
