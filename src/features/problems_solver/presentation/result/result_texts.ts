import { displayNumber, displayProblem } from '@core/utils/math_display';
import { toPercentage } from '@extensions/double_ext';
import { currentLocaleName } from '@generated/l10n';
import type { ProblemsListItem } from '../../domain/model/problems_list_item/problems_list_item';

/** The Accuracy row: the share of right answers as every screen writes it (7 of 9: "78%", "78 %"). */
export function qualityText(
  correctAnswers: number,
  totalProblems: number,
  localeName = currentLocaleName(),
): string {
  return toPercentage(totalProblems === 0 ? 0 : correctAnswers / totalProblems, localeName);
}

/** "√ 49 = 7" for a square root, "6 × 8 = 47" for the others; always the user's answer. */
export function resultProblemText(item: ProblemsListItem): string {
  const t = item.task;
  return `${displayProblem(t.firstOperand, t.operation.sign, t.secondOperand)} = ${displayNumber(item.userAnswer)}`;
}

/** The right result after a wrong answer ("52 ÷ 2 = 28 ✗ 26"); null for a right answer. */
export function correctAnswerText(item: ProblemsListItem): string | null {
  return isRightAnswer(item) ? null : displayNumber(item.task.result);
}

export function isRightAnswer(item: ProblemsListItem): boolean {
  return item.userAnswer === item.task.result;
}
