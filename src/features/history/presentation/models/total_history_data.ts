import type { TotalHistoryMap } from '../../domain/game_history_repository';

/** The all-time totals of the history header. */
export interface TotalHistoryData {
  readonly totalProblems: number;
  readonly correctAnswers: number;
  /** Milliseconds. */
  readonly timeTaken: number;
  /** `correctAnswers` / `totalProblems`; 0 when there are no problems. */
  readonly quality: number;
}

/** The totals from the repository's sums, an absent sum counting as 0. */
export function totalHistoryDataFrom(map: TotalHistoryMap): TotalHistoryData {
  const totalProblems = map.totalProblems ?? 0;
  const correctAnswers = map.correctAnswers ?? 0;
  return {
    totalProblems,
    correctAnswers,
    timeTaken: map.timeTaken ?? 0,
    quality: totalProblems === 0 ? 0 : correctAnswers / totalProblems,
  };
}
