import type { ProblemOperation } from '../../history/domain/operation_enum';

/** The operations as the progress figures tell them apart, by the sign in the stored problem text. */
export type ProgressOperation = ProblemOperation;

/** The games of one local day (or week), summed. */
export interface PeriodTotals {
  /** "YYYY-MM-DD": the day, or the Monday that starts the week. */
  readonly key: string;
  readonly games: number;
  readonly answered: number;
  readonly correct: number;
  /** The game clocks added up. */
  readonly durationMs: number;
}

/** One point of a chart: the period's own figures and the moving average up to it. */
export interface SeriesPoint {
  readonly key: string;
  readonly answered: number;
  /** Right answers in percent; null for a period without answers. */
  readonly accuracy: number | null;
  /** Answers per minute of game clock; null when the clocks add up to nothing. */
  readonly perMinute: number | null;
  readonly accuracyAverage: number | null;
  readonly perMinuteAverage: number | null;
}

export interface OperationTotals {
  readonly operation: ProgressOperation;
  readonly answered: number;
  readonly correct: number;
  readonly medianMs: number | null;
  readonly recentAnswered: number;
  readonly recentCorrect: number;
  readonly previousAnswered: number;
  readonly previousCorrect: number;
}

export interface OperationFigures {
  readonly operation: ProgressOperation;
  readonly answered: number;
  readonly accuracy: number;
  readonly medianMs: number | null;
  /** Accuracy of the last 30 days less that of the 30 before, in points; null unless both have enough answers. */
  readonly trend: number | null;
  readonly weakest: boolean;
}

export interface PersonalRecords {
  /** Best share of right answers in a game of at least `recordMinimumProblems` problems. */
  readonly bestAccuracy: {
    readonly accuracy: number;
    readonly answered: number;
    readonly date: string;
  } | null;
  /** Most problems answered in a timed game, per time limit in milliseconds, shortest limit first. */
  readonly mostInTimedGame: readonly { readonly limitMs: number; readonly answered: number }[];
  /** Lowest median answer time of a game of at least `recordMinimumProblems` timed answers. */
  readonly fastestMedianMs: number | null;
}

export interface Streak {
  /** Days in a row that count (five answers or more), ending today or, when today has none yet, yesterday. */
  readonly current: number;
  readonly longest: number;
}

export interface ProgressData {
  readonly totalGames: number;
  /** Whether any stored answer was wrong, so that there is something to practise. */
  readonly hasMistakes: boolean;
  readonly days: readonly SeriesPoint[];
  readonly weeks: readonly SeriesPoint[];
  readonly operations: readonly OperationFigures[];
  readonly records: PersonalRecords;
  readonly streak: Streak;
}

/** A record over fewer problems than this would be a lucky few answers, not a record. */
export const recordMinimumProblems = 10;
