import { displayNumber, displayStoredProblem } from '@core/utils/math_display';
import { formatAverageTime, formatTime } from '@core/utils/time_formatter';
import { parseStoredProblem } from '@features/progress/domain/practice';
import type { S } from '@generated/l10n';
import type { IntPairProblem } from '@problem_gen';
import { isPracticeUid } from '../../domain/game_record';
import type { Game, Problem } from '../../domain/models';

/** One answered problem of a game as its review lists it. */
export interface GameReviewRow {
  /** Its place in the game, from 1 for the first problem asked. */
  readonly position: number;
  /** As the game showed it: "6 × 8", "√ 49". */
  readonly problem: string;
  readonly userAnswer: string;
  readonly correctAnswer: string;
  readonly right: boolean;
  /** Milliseconds; null when the game did not measure it. */
  readonly answerMs: number | null;
}

/** Written where a time was not measured. */
export const noTimeText = '–';

/**
 * The review's rows in the order the problems were asked. A game stores its answers newest first
 * (its solved list, as the solve screen keeps it), so the first stored is the last asked.
 */
export function gameReviewRows(problems: readonly Problem[]): GameReviewRow[] {
  const count = problems.length;
  return problems.map((_, i) => {
    const p = problems[count - 1 - i]!;
    return {
      position: i + 1,
      problem: displayStoredProblem(p.problem),
      userAnswer: displayNumber(p.userAnswer),
      correctAnswer: displayNumber(p.correctAnswer),
      right: p.correctAnswer === p.userAnswer,
      answerMs: p.answerMs,
    };
  });
}

/**
 * The problems a practice of this game's mistakes asks, each once, in the order they were first
 * missed; a stored problem this version cannot ask again is left out.
 */
export function gameMistakes(problems: readonly Problem[]): IntPairProblem[] {
  const seen = new Set<string>();
  const mistakes: IntPairProblem[] = [];
  for (let i = problems.length - 1; i >= 0; i--) {
    const p = problems[i]!;
    if (p.correctAnswer === p.userAnswer || seen.has(p.problem)) continue;
    seen.add(p.problem);
    const problem = parseStoredProblem(p.problem, p.correctAnswer);
    if (problem) mistakes.push(problem);
  }
  return mistakes;
}

/**
 * What ended the game. A practice game ends when each problem has been answered right, whatever the
 * time limit in force; a game without a time limit ended at its problem limit or when the user
 * stopped, which the history does not tell apart.
 */
export function gameLimitText(game: Game, s: S): string {
  if (isPracticeUid(game.uid)) return s.gameReview_practiceLimit;
  const limit = game.gameSettings?.gameDurationMs ?? null;
  if (limit === null) return s.gameReview_notRecorded;
  return limit > 0 ? formatTime(limit) : s.gameReview_noTimeLimit;
}

/** An answer's time: tenths of seconds below ten seconds, mm:ss from there. */
export function answerTimeText(answerMs: number | null, localeName: string): string {
  return answerMs === null ? noTimeText : formatAverageTime(answerMs, localeName.replaceAll('_', '-'));
}

/** The longest text of each column, by characters: what the widest row would show in it. */
export function longestTexts(
  rows: readonly GameReviewRow[],
  localeName: string,
): { problem: string; userAnswer: string; correctAnswer: string; time: string } {
  const longest = (texts: Iterable<string>) => {
    let found = '';
    for (const text of texts) if (text.length > found.length) found = text;
    return found;
  };
  return {
    problem: longest(rows.map((r) => r.problem)),
    userAnswer: longest(rows.map((r) => r.userAnswer)),
    correctAnswer: longest(rows.map((r) => r.correctAnswer)),
    time: longest(rows.map((r) => answerTimeText(r.answerMs, localeName))),
  };
}
