import { AppDatabase } from '@core/database/app_database';
import { memoryFileOpener } from '@core/database/node_database';
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameHistoryRepositoryImpl } from '../../data/game_history_repository_impl';
import { newGameUid } from '../../domain/game_record';
import { formatHistoryDate } from '../../domain/history_date';
import type { Game, OperationSettingsModel } from '../../domain/models';
import { OperationEnum } from '../../domain/operation_enum';
import { buildOperationSettings, mapGameToHistoryListItem } from '../models/history_items';

const repositoryHolder = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../../data/game_history_repository_provider', async () => {
  const { atom } = await import('jotai/vanilla');
  return { gameHistoryRepositoryProvider: atom(() => repositoryHolder.current) };
});

const { historyPagingListProvider } = await import('./history_paging_list_provider');

const pagingList = () => createStore().get(historyPagingListProvider);

function op(operation: OperationEnum, startRange: number, endRange: number): OperationSettingsModel {
  return { operation, startRange, endRange };
}

function game(parts: Partial<Game>): Game {
  return {
    id: 7,
    uid: null,
    date: new Date(2024, 2, 5, 14, 7, 9),
    duration: 0,
    problems: [],
    operationSettings: [],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: null,
    ...parts,
  };
}

const exp = { startBase: 2, endBase: 2, startExponent: 2, endExponent: 6 };

describe('buildOperationSettings', () => {
  it.each<[string, Partial<Game>, string[]]>([
    [
      'all six enabled',
      {
        operationSettings: [
          op(OperationEnum.addition, 1, 50),
          op(OperationEnum.multiplication, 0, 15),
          op(OperationEnum.division, 1, 20),
          op(OperationEnum.squareRoot, 1, 10),
        ],
        exponentiationSettings: exp,
        subtractionSettings: { startRange: 0, endRange: 50, largerFirst: true },
      },
      ['1 + 50', '0 × 15', '1 ÷ 20', '(2–2) ^ (2–6)', '1 √ 10', '0 − 50   [↑]'],
    ],
    [
      'only square root and exponentiation',
      { operationSettings: [op(OperationEnum.squareRoot, 1, 10)], exponentiationSettings: exp },
      ['(2–2) ^ (2–6)', '1 √ 10'],
    ],
    [
      'exponentiation without square root, with subtraction',
      {
        operationSettings: [op(OperationEnum.addition, -5, 5), op(OperationEnum.division, 1, 9)],
        exponentiationSettings: { startBase: -3, endBase: 4, startExponent: 0, endExponent: 3 },
        subtractionSettings: { startRange: 0, endRange: 50, largerFirst: false },
      },
      ['−5 + 5', '1 ÷ 9', '(−3–4) ^ (0–3)', '0 − 50'],
    ],
    ['only exponentiation', { exponentiationSettings: exp }, ['(2–2) ^ (2–6)']],
    [
      'only subtraction, larger first',
      { subtractionSettings: { startRange: 0, endRange: 50, largerFirst: true } },
      ['0 − 50   [↑]'],
    ],
    [
      'operations in their stored order',
      { operationSettings: [op(OperationEnum.division, 2, 3), op(OperationEnum.addition, 1, 1)] },
      ['2 ÷ 3', '1 + 1'],
    ],
    ['nothing recorded', {}, []],
  ])('%s', (_name, parts, texts) => {
    expect(buildOperationSettings(game(parts))).toEqual(texts);
  });
});

describe('mapGameToHistoryListItem', () => {
  it('counts answers equal as texts, truncates the duration and carries date and pause setting', () => {
    const date = new Date(2023, 11, 31, 23, 59, 59);
    const item = mapGameToHistoryListItem(
      game({
        date,
        duration: 95_999,
        problems: [
          { problem: '6 x 8', correctAnswer: '48', userAnswer: '48', answerMs: 900 },
          { problem: '1 + 1', correctAnswer: '2', userAnswer: '02', answerMs: null },
          { problem: '√ 49', correctAnswer: '7', userAnswer: '7', answerMs: 1200 },
          { problem: '9 - 9', correctAnswer: '0', userAnswer: '-0', answerMs: 700 },
        ],
        gameSettings: { pauseDisabled: true, numberAnswers: 6, gameDurationMs: 60_000 },
        operationSettings: [op(OperationEnum.addition, 1, 50)],
      }),
    );
    expect(item).toEqual({
      kind: 'game',
      gameId: 7,
      operationSettings: ['1 + 50'],
      numberOfProblems: 4,
      correctAnswers: 2,
      durationSeconds: 95,
      quality: 0.5,
      date,
      pauseDisabled: true,
      numberAnswers: 6,
      practice: false,
    });
  });

  it('has no pause mark without a settings record and no quality without problems', () => {
    const item = mapGameToHistoryListItem(game({ duration: 999 }));
    expect(item.pauseDisabled).toBe(false);
    expect(item.numberAnswers).toBeNull();
    expect(item.numberOfProblems).toBe(0);
    expect(item.quality).toBeNull();
    expect(item.durationSeconds).toBe(0);
  });
});

describe('HistoryPagingList.fetchPage', () => {
  afterEach(async () => {
    await AppDatabase.instance.close();
  });

  it('reads pages of ten stored games, newest first, as list items', async () => {
    AppDatabase.configure({ databasesDirectory: '', open: memoryFileOpener(new Map()) });
    const repository = new GameHistoryRepositoryImpl(await AppDatabase.instance.database);
    repositoryHolder.current = repository;
    for (let i = 1; i <= 23; i++) {
      await repository.save({
        uid: newGameUid(),
        date: formatHistoryDate(new Date(2024, 0, i, 12)),
        duration: i * 1000,
        operationSettings: [{ operation: OperationEnum.addition, startRange: 0, endRange: i }],
        subtractionSettings: null,
        exponentiationSettings: null,
        gameSettings: { pauseDisabled: i % 2 === 0 },
        problems: Array.from({ length: i }, () => ({
          problem: '1 + 1',
          correctAnswer: '2',
          userAnswer: '2',
        })),
      });
    }
    const list = pagingList();
    const pages = [await list.fetchPage(0), await list.fetchPage(1), await list.fetchPage(2)];
    expect(pages.map((p) => p.map((item) => item.numberOfProblems))).toEqual([
      [23, 22, 21, 20, 19, 18, 17, 16, 15, 14],
      [13, 12, 11, 10, 9, 8, 7, 6, 5, 4],
      [3, 2, 1],
    ]);
    expect(pages[2]).toEqual([
      expect.objectContaining({
        operationSettings: ['0 + 3'],
        durationSeconds: 3,
        quality: 1,
        pauseDisabled: false,
      }),
      expect.objectContaining({ operationSettings: ['0 + 2'], durationSeconds: 2, pauseDisabled: true }),
      expect.objectContaining({ date: new Date(2024, 0, 1, 12) }),
    ]);
    expect(await list.fetchPage(3)).toEqual([]);
  });
});
