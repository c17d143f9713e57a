import { displayNumber, displaySign } from '@core/utils/math_display';
import { millisecondsPerSecond } from '@core/utils/time_formatter';
import { isPracticeUid } from '../../domain/game_record';
import type { Game, Problem } from '../../domain/models';
import { OperationEnum, OperationEnumExtension } from '../../domain/operation_enum';
import type { HistoryListItem } from './history_list_item';

/** What a history card shows of one stored game. */
export function mapGameToHistoryListItem(game: Game): HistoryListItem {
  const correctAnswers = calculateCorrectAnswers(game.problems);
  return {
    kind: 'game',
    gameId: game.id,
    operationSettings: buildOperationSettings(game),
    numberOfProblems: game.problems.length,
    correctAnswers,
    durationSeconds: Math.trunc(game.duration / millisecondsPerSecond),
    quality: calculateQuality(correctAnswers, game.problems.length),
    date: game.date,
    pauseDisabled: game.gameSettings?.pauseDisabled ?? false,
    numberAnswers: game.gameSettings?.numberAnswers ?? null,
    practice: isPracticeUid(game.uid),
  };
}

/** Answers count as right when they are the same text. */
export function calculateCorrectAnswers(problems: readonly Problem[]): number {
  return problems.filter((p) => p.correctAnswer === p.userAnswer).length;
}

/** Null for a game without problems (only a write that failed part-way leaves one). */
export function calculateQuality(correctAnswers: number, numberOfProblems: number): number | null {
  return numberOfProblems === 0 ? null : correctAnswers / numberOfProblems;
}

/**
 * The settings texts as shown, in the order the card lists them: the operations as stored, exponentiation just
 * before square root (which is stored last) or else after them, and subtraction always last.
 */
export function buildOperationSettings(game: Game): string[] {
  const texts = game.operationSettings.map((s) =>
    signedRange(s.startRange, OperationEnumExtension.sign(s.operation), s.endRange),
  );
  const exp = game.exponentiationSettings;
  if (exp) {
    // The ranges' own dash, so that "(−3–4)" does not read as a subtraction.
    const text = `(${displayNumber(exp.startBase)}–${displayNumber(exp.endBase)}) ^ (${displayNumber(exp.startExponent)}–${displayNumber(exp.endExponent)})`;
    const hasSquareRoot = game.operationSettings.some((s) => s.operation === OperationEnum.squareRoot);
    if (hasSquareRoot) texts.splice(texts.length - 1, 0, text);
    else texts.push(text);
  }
  const sub = game.subtractionSettings;
  if (sub) texts.push(`${signedRange(sub.startRange, '-', sub.endRange)}${sub.largerFirst ? '   [↑]' : ''}`);
  return texts;
}

/** A range joined by its operation's sign, "0 × 15", "1 √ 10": the root's range too has two ends. */
function signedRange(start: number, sign: string, end: number): string {
  return `${displayNumber(start)} ${displaySign(sign)} ${displayNumber(end)}`;
}
