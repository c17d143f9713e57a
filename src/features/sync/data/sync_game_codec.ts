import { type GameRecord, gameRecordSchema, parseRecord } from '@features/history/domain/game_record';

// A game as it travels inside a sealed record: the record's fields, with each answer as a short
// list instead of an object (half the size: a long game stays under the server's limit per record).
// A game from another device is read back through the one game schema, so a record that opens but
// holds anything this app would not write is refused like a damaged one.

type Answer = readonly [problem: string, correctAnswer: string, userAnswer: string, answerMs: number | null];

export interface TravellingGame {
  readonly v: 1;
  readonly date: string;
  readonly duration: number;
  readonly operationSettings: GameRecord['operationSettings'];
  readonly subtractionSettings: GameRecord['subtractionSettings'];
  readonly exponentiationSettings: GameRecord['exponentiationSettings'];
  readonly gameSettings: GameRecord['gameSettings'];
  readonly answers: readonly Answer[];
}

export function encodeGame(record: GameRecord): TravellingGame {
  const { uid: _uid, problems, ...rest } = record;
  return {
    v: 1,
    ...rest,
    answers: problems.map((p) => [p.problem, p.correctAnswer, p.userAnswer, p.answerMs ?? null] as const),
  };
}

export class GameDecodeError extends Error {
  override readonly name = 'GameDecodeError';
}

/** The game of `uid` from what a record held; throws `GameDecodeError` for anything else. */
export function decodeGame(uid: string, value: unknown): GameRecord {
  const fail = (why: string) => new GameDecodeError(`The record holds no game of this app: ${why}`);
  if (typeof value !== 'object' || value === null) throw fail('not an object');
  const { v, answers, ...rest } = value as Record<string, unknown>;
  if (v !== 1) throw fail('an unknown version');
  if (!Array.isArray(answers)) throw fail('no answers');
  const problems = answers.map((a: unknown) => {
    if (!Array.isArray(a) || a.length !== 4) throw fail('an answer is not a list of four');
    const [problem, correctAnswer, userAnswer, answerMs] = a as unknown[];
    return { problem, correctAnswer, userAnswer, answerMs };
  });
  if (problems.length === 0) throw fail('no answers');
  return parseRecord(gameRecordSchema, { ...rest, uid, problems }, fail);
}
