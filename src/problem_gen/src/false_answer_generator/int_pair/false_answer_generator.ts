/*
 * Routes a request for answers to one of two rule sets by the operation, passing the right answer
 * and count on unchanged.
 */
import { Division } from '../../../model/operations/binary/division';
import type { Operation } from '../../../model/operations/operation';
import { DefaultAnswersGenerator } from './default_answers_generator';
import { DivisionAnswersGenerator } from './division_answers_generator';

/** Division gets the close-neighbour answers, every other operation the default ones. */
export class FalseAnswersGenerator {
  constructor(
    readonly divisionAnswersGenerator: DivisionAnswersGenerator = new DivisionAnswersGenerator(),
    readonly defaultAnswersGenerator: DefaultAnswersGenerator = new DefaultAnswersGenerator(),
  ) {}

  /**
   * The count means different things to the two: for r = 50, a count of 5 gives [50] under
   * division but five answers otherwise.
   */
  generate(rightAnswer: number, numberOfAnswers: number, operation: Operation): number[] {
    return operation instanceof Division
      ? this.divisionAnswersGenerator.generate(rightAnswer, numberOfAnswers)
      : this.defaultAnswersGenerator.generate(rightAnswer, numberOfAnswers);
  }
}
