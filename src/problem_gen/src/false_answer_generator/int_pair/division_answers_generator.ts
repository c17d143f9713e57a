/*
 * Builds a shuffled list of the right answer and one neighbour, below or above, at each distance
 * up to n − 1.
 */
import { addOr, shuffle } from '../../../extensions/list_ext';
import { IntPairAnswersGenerator } from './base/int_pair_answers_generator';

const COUNTS: readonly number[] = [4, 6, 9, 12];

/** Wrong answers are the close neighbours r ± 1 … r ± (n − 1): n different values. */
export class DivisionAnswersGenerator extends IntPairAnswersGenerator {
  generate(rightAnswer: number, numberOfAnswers: number): number[] {
    // Any other count gives 0, so n = 5 returns the right answer alone.
    const offsets = COUNTS.includes(numberOfAnswers) ? numberOfAnswers - 1 : 0;
    this.checkRightAnswer(rightAnswer, offsets);
    const answers = [rightAnswer];
    for (let d = 1; d <= offsets; d++) addOr(answers, rightAnswer - d, rightAnswer + d);
    shuffle(answers);
    return answers;
  }
}
