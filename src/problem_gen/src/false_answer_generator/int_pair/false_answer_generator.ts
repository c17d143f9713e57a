import type { IntPairProblem } from '../../../model/int_pair/int_pair_problem';
import { Division } from '../../../model/operations/binary/division';
import { Root } from '../../../model/operations/binary/root';
import type { Operation } from '../../../model/operations/operation';
import type { ZeroSide } from './base/offered_answers';
import { DefaultAnswersGenerator } from './default_answers_generator';
import { DivisionAnswersGenerator } from './division_answers_generator';
import { likelyMistakes } from './likely_mistakes';

/** Division gets the close-neighbour answers, every other operation the default ones. */
export class FalseAnswersGenerator {
  constructor(
    readonly divisionAnswersGenerator: DivisionAnswersGenerator = new DivisionAnswersGenerator(),
    readonly defaultAnswersGenerator: DefaultAnswersGenerator = new DefaultAnswersGenerator(),
  ) {}

  /** The answers for a result alone: near misses without the problem's own likely mistakes. */
  generate(rightAnswer: number, numberOfAnswers: number, operation: Operation): number[] {
    return operation instanceof Division
      ? this.divisionAnswersGenerator.generate(rightAnswer, numberOfAnswers)
      : this.defaultAnswersGenerator.generate(rightAnswer, numberOfAnswers);
  }

  /** The answers to offer for the problem, with the mistakes its operands invite. */
  generateFor(problem: IntPairProblem, numberOfAnswers: number): number[] {
    const r = problem.result;
    const zeroSide = zeroSideOf(problem);
    return problem.operation instanceof Division
      ? this.divisionAnswersGenerator.generate(r, numberOfAnswers, zeroSide)
      : this.defaultAnswersGenerator.generate(r, numberOfAnswers, {
          mistakes: likelyMistakes(problem),
          zeroSide,
        });
  }
}

/**
 * A result of 0 takes its wrong answers below zero only when the operands lie there (0 x -3,
 * -5 - -5), where the neighbouring problems have results below zero.
 */
function zeroSideOf(problem: IntPairProblem): ZeroSide {
  const a = problem.firstOperand;
  const b = problem.secondOperand;
  return !(problem.operation instanceof Root) && a <= 0 && b <= 0 && (a < 0 || b < 0) ? -1 : 1;
}
