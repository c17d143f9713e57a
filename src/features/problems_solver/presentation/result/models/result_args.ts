import { type DurationMs, millisecondsPerSecond } from '@core/utils/time_formatter';
import type { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import type { GamePreset } from '../../solve_problems/game/game_preset';

/** What the solve screen hands to the result screen. Times are in milliseconds. */
export class ResultArgs {
  constructor(
    readonly totalProblems: number,
    readonly correctAnswers: number,
    /** Whole seconds of the game clock, as milliseconds. */
    readonly timeSpent: DurationMs,
    /** The solved list, newest first. */
    readonly problems: readonly ProblemsListItem[],
    /** The built-in game that was played, so that "Play again" plays it again; null for the stored settings. */
    readonly preset: GamePreset | null = null,
  ) {}

  /** timeSpent / totalProblems, truncated to whole microseconds; zero when nothing was answered. */
  get averageTimePerProblem(): DurationMs {
    if (this.totalProblems === 0) return 0;
    const micros = Math.trunc((this.timeSpent * 1000) / this.totalProblems);
    return micros / 1000;
  }

  static fromSeconds(
    totalProblems: number,
    correctAnswers: number,
    seconds: number,
    problems: readonly ProblemsListItem[],
    preset: GamePreset | null = null,
  ): ResultArgs {
    return new ResultArgs(totalProblems, correctAnswers, seconds * millisecondsPerSecond, problems, preset);
  }
}
