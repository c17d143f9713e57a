import { shuffle } from '../../../extensions/list_ext';
import { GeneratorUtils } from '../../../utils/generator_utils';
import { IntPairAnswersGenerator } from './base/int_pair_answers_generator';
import { digitCount, OfferedAnswers, shuffled, type ZeroSide } from './base/offered_answers';

const COUNTS: readonly number[] = [4, 6, 9, 12];

/**
 * Wrong answers are the close neighbours r ± 1 … r ± (n − 1), one of each pair: n different values.
 * A neighbour across zero takes the other side, r ± 2 (r's parity) a side that keeps r's number of
 * digits, so neither sign, parity nor size picks r out; and the count of neighbours below r is drawn
 * evenly among the counts these rules allow, so r is no likelier than its place says to lie in the
 * middle of the values.
 */
export class DivisionAnswersGenerator extends IntPairAnswersGenerator {
  generate(rightAnswer: number, numberOfAnswers: number, zeroSide: ZeroSide = 1): number[] {
    const offsets = COUNTS.includes(numberOfAnswers) ? numberOfAnswers - 1 : 0;
    this.checkRightAnswer(rightAnswer, offsets);
    const r = rightAnswer;
    const offer = new OfferedAnswers(r, offsets + 1, zeroSide);
    const sameDigits = (v: number) => digitCount(v) === digitCount(r);
    // The sides each offset may take; the side away from zero always fits.
    const sides = Array.from({ length: offsets }, (_, i) => {
      const d = i + 1;
      const open = [r - d, r + d].filter((v) => offer.fits(v));
      const kept = d === 2 ? open.filter(sameDigits) : [];
      return kept.length > 0 ? kept : open;
    });
    const forcedBelow = sides.filter((s) => s.length === 1 && s[0] < r).length;
    const free = shuffled(sides.filter((s) => s.length === 2));
    const below = GeneratorUtils.generateInt(forcedBelow, forcedBelow + free.length) - forcedBelow;
    for (const s of sides) if (s.length === 1) offer.add(s[0]);
    for (let i = 0; i < free.length; i++) offer.add(i < below ? free[i][0] : free[i][1]);
    const answers = offer.values;
    shuffle(answers);
    return answers;
  }
}
