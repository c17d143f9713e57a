import type { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';

/** The counts of right and wrong answers of one game. */
export class NumberTrueFalseAnswers {
  static readonly zero = new NumberTrueFalseAnswers(0, 0);

  constructor(
    readonly trueAnswers: number,
    readonly falseAnswers: number,
  ) {}

  /** The counts of a solved list: it is the only record of the answers, so they cannot disagree. */
  static of(solved: readonly ProblemsListItem[]): NumberTrueFalseAnswers {
    let right = 0;
    for (const item of solved) if (item.userAnswer === item.task.result) right++;
    return solved.length === 0
      ? NumberTrueFalseAnswers.zero
      : new NumberTrueFalseAnswers(right, solved.length - right);
  }
}
