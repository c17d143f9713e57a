/*
 * Builds a repeatable game history for seeding: each field follows from the game's index, with no
 * randomness, so equal counts in the same time zone give equal games.
 */
import { OperationEnum } from '../../src/features/history/domain/operation_enum';
import type { SeedGame } from '../../src/features/history/presentation/testing/seed_history';

/** `count` games an hour apart from 2020 on, of five answers each, some of them wrong. */
export function benchGames(count: number): SeedGame[] {
  const start = new Date(2020, 0, 1, 8).getTime();
  // Answers up to index `i % 5` are right and the rest read '47': game 7 has 7 % 5 = 2, so three
  // right and two wrong, while game 4 has no mistake.
  return Array.from({ length: count }, (_, i) => ({
    date: new Date(start + i * 3_600_000),
    durationMs: 30_000 + (i % 90) * 1000,
    operationSettings: [
      { operation: OperationEnum.addition, startRange: 1, endRange: 50 },
      { operation: OperationEnum.multiplication, startRange: 0, endRange: 15 },
    ],
    subtractionSettings: { startRange: 0, endRange: 50, largerFirst: i % 2 === 0 },
    gameSettings: { pauseDisabled: i % 3 === 0, numberAnswers: 4, gameDurationMs: i % 2 === 0 ? 60_000 : 0 },
    problems: Array.from({ length: 5 }, (_, j) => ({
      problem: j % 2 === 0 ? '6 x 8' : '17 + 25',
      correctAnswer: j % 2 === 0 ? '48' : '42',
      userAnswer: j <= i % 5 ? (j % 2 === 0 ? '48' : '42') : '47',
      answerMs: 800 + ((i * 7 + j * 13) % 3000),
    })),
  }));
}
