import { describe, expect, it } from 'vitest';
import type { Game } from '../../domain/models';
import { OperationEnum } from '../../domain/operation_enum';
import { buildOperationSettings, calculateQuality, mapGameToHistoryListItem } from './history_items';

const game = (parts: Partial<Game>): Game => ({
  id: 1,
  uid: null,
  date: new Date(2024, 0, 2, 3, 4, 5),
  duration: 0,
  problems: [],
  operationSettings: [],
  subtractionSettings: null,
  exponentiationSettings: null,
  gameSettings: null,
  ...parts,
});

describe('history card texts, without a store', () => {
  it('puts exponentiation before a stored square root and subtraction last', () => {
    const texts = buildOperationSettings(
      game({
        operationSettings: [
          { operation: OperationEnum.multiplication, startRange: 0, endRange: 15 },
          { operation: OperationEnum.squareRoot, startRange: 1, endRange: 10 },
        ],
        exponentiationSettings: { startBase: 2, endBase: 3, startExponent: 1, endExponent: 4 },
        subtractionSettings: { startRange: 5, endRange: 9, largerFirst: false },
      }),
    );
    expect(texts).toEqual(['0 × 15', '(2–3) ^ (1–4)', '1 √ 10', '5 − 9']);
  });

  it('gives no quality for no problems, and a share otherwise', () => {
    expect([calculateQuality(0, 0), calculateQuality(3, 4)]).toEqual([null, 0.75]);
    const item = mapGameToHistoryListItem(
      game({
        duration: 61_500,
        problems: [
          { problem: '2 + 2', correctAnswer: '4', userAnswer: '4', answerMs: null },
          { problem: '3 + 3', correctAnswer: '6', userAnswer: '5', answerMs: null },
        ],
      }),
    );
    expect([item.correctAnswers, item.quality, item.durationSeconds]).toEqual([1, 0.5, 61]);
  });
});
