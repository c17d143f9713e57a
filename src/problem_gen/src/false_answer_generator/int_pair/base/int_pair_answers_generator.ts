import { AnswersGenerator } from '../../base/answers_generator';

export abstract class IntPairAnswersGenerator extends AnswersGenerator<number> {
  /** Every offered answer, up to the largest offset from the right one, must be an exact integer. */
  protected checkRightAnswer(rightAnswer: number, largestOffset: number): void {
    if (
      !Number.isSafeInteger(rightAnswer) ||
      !Number.isSafeInteger(rightAnswer - largestOffset) ||
      !Number.isSafeInteger(rightAnswer + largestOffset)
    ) {
      throw new RangeError(`The right answer must be an exact integer, got ${rightAnswer}`);
    }
  }
}
