import { addOr, listMax, listMin, shuffle } from '../../../extensions/list_ext';
import { GeneratorUtils } from '../../../utils/generator_utils';
import { IntPairAnswersGenerator } from './base/int_pair_answers_generator';

/** More answers than a screen could offer; it bounds the work of one call. */
export const MAX_NUMBER_OF_ANSWERS = 1000;
const LARGEST_OFFSET = 1000;

/**
 * The right answer, wrong answers at offsets that grow with its size (each on the side above with
 * probability 2/3), wrong answers drawn between them until there are n, all shuffled.
 */
export class DefaultAnswersGenerator extends IntPairAnswersGenerator {
  generate(rightAnswer: number, numberOfAnswers: number): number[] {
    if (
      !Number.isInteger(numberOfAnswers) ||
      numberOfAnswers < 0 ||
      numberOfAnswers > MAX_NUMBER_OF_ANSWERS
    ) {
      throw new RangeError(
        `The number of answers must be an integer from 0 to ${MAX_NUMBER_OF_ANSWERS}, got ${numberOfAnswers}`,
      );
    }
    this.checkRightAnswer(rightAnswer, LARGEST_OFFSET + numberOfAnswers + 2);
    const answers = [rightAnswer];
    const magnitude = Math.abs(rightAnswer);
    if (magnitude <= 99) this.addAnswersInRangeUpToOneHundred(answers, rightAnswer, numberOfAnswers);
    else if (magnitude <= 999) this.addAnswersInRangeLessThousand(answers, rightAnswer, numberOfAnswers);
    else if (magnitude <= 9999) this.addAnswersInRangeOverThousand(answers, rightAnswer, numberOfAnswers);
    else this.addAnswersInRangeOver9999(answers, rightAnswer, numberOfAnswers);

    if (rightAnswer >= 1 && rightAnswer <= 9) {
      this.createRandomAnswers(answers, numberOfAnswers, 0, numberOfAnswers + 2);
    } else if (rightAnswer >= -9 && rightAnswer <= -1) {
      this.createRandomAnswers(answers, numberOfAnswers, -numberOfAnswers - 2, 0);
    } else {
      this.createRandomAnswers(answers, numberOfAnswers, listMin(answers) + 1, listMax(answers) - 1);
    }
    shuffle(answers);
    return answers;
  }

  addAnswersInRangeUpToOneHundred(answers: number[], rightAnswer: number, _numberOfAnswers: number): void {
    addOffsets(answers, rightAnswer, [10, 20]);
  }

  addAnswersInRangeLessThousand(answers: number[], rightAnswer: number, numberOfAnswers: number): void {
    addOffsets(
      answers,
      rightAnswer,
      numberOfAnswers === 4 || numberOfAnswers === 6 ? [10, 20] : [10, 20, 30],
    );
  }

  addAnswersInRangeOverThousand(answers: number[], rightAnswer: number, numberOfAnswers: number): void {
    addOffsets(
      answers,
      rightAnswer,
      numberOfAnswers === 4 || numberOfAnswers === 6 ? [10, 50, 100] : [10, 50, 100, 110, 120],
    );
  }

  /**
   * Offsets applied twice could pick the same side twice and repeat a wrong answer; the repeat
   * takes the other side instead, so the list always holds different values.
   */
  addAnswersInRangeOver9999(answers: number[], rightAnswer: number, numberOfAnswers: number): void {
    const offsets =
      numberOfAnswers === 4
        ? [10, 100, 1000]
        : numberOfAnswers === 6
          ? [10, 100, 100, 1000]
          : [10, 100, 100, 1000, 1000];
    for (const d of offsets) {
      const below = rightAnswer - d;
      const above = rightAnswer + d;
      const value = GeneratorUtils.generateInt(0, 2) === 0 ? below : above;
      answers.push(answers.includes(value) ? (value === below ? above : below) : value);
    }
  }

  /**
   * Appends values drawn uniformly from [min, max] that the list does not hold yet, until it holds
   * numberOfAnswers; fails when the range has too few such values.
   */
  createRandomAnswers(answers: number[], numberOfAnswers: number, min: number, max: number): void {
    const isNew = (value: number): boolean => !answers.includes(value);
    while (answers.length < numberOfAnswers) {
      const value = GeneratorUtils.tryGenerateValueWithCondition(min, max, isNew);
      if (value === undefined) {
        throw new RangeError(`Cannot offer ${numberOfAnswers} different answers from [${min}, ${max}]`);
      }
      answers.push(value);
    }
  }
}

function addOffsets(answers: number[], rightAnswer: number, offsets: readonly number[]): void {
  for (const d of offsets) addOr(answers, rightAnswer - d, rightAnswer + d);
}
