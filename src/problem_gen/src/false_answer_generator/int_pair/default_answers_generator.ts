import { shuffle } from '../../../extensions/list_ext';
import { GeneratorUtils } from '../../../utils/generator_utils';
import { IntPairAnswersGenerator } from './base/int_pair_answers_generator';
import { digitCount, OfferedAnswers, parity, shuffled, type ZeroSide } from './base/offered_answers';

/** More answers than a screen could offer; it bounds the work of one call. */
export const MAX_NUMBER_OF_ANSWERS = 1000;

export interface AnswerHints {
  /** Wrong results a person is likely to reach on the problem (see `likelyMistakes`). */
  readonly mistakes?: readonly number[];
  /** The side of zero of the wrong answers when the right answer is 0; above by default. */
  readonly zeroSide?: ZeroSide;
}

/**
 * The answers form a block of near misses with the right answer in a random cell: with two digits
 * or more, units one apart by tens ten apart (4: 2 × 2, 6: 3 × 2, 9: 3 × 3, 12: 4 × 3), so 56 may
 * come as 45, 46, 55, 56 or 56, 57, 66, 67; with one digit, a run of n neighbours. Every value keeps
 * the right answer's side of zero and, where a block fits, its number of digits; the right
 * answer's last digit comes twice (its parity, for one digit), and its place in the block is drawn
 * evenly, so neither sign, parity, size, last digit nor "the one in the middle" picks it out.
 * Then up to one cell in four other than the right answer and its mate gives way to one of the
 * problem's likely mistakes or a swap of the answer's digits (56: 65) of the same number of digits,
 * lying on the same side of the right answer as the cell.
 */
export class DefaultAnswersGenerator extends IntPairAnswersGenerator {
  generate(rightAnswer: number, numberOfAnswers: number, hints: AnswerHints = {}): number[] {
    if (
      !Number.isInteger(numberOfAnswers) ||
      numberOfAnswers < 0 ||
      numberOfAnswers > MAX_NUMBER_OF_ANSWERS
    ) {
      throw new RangeError(
        `The number of answers must be an integer from 0 to ${MAX_NUMBER_OF_ANSWERS}, got ${numberOfAnswers}`,
      );
    }
    const n = Math.max(numberOfAnswers, 1);
    const r = rightAnswer;
    const block = blockShape(r, n);
    this.checkRightAnswer(r, n + block.units + 10 * block.tens);
    const offer = new OfferedAnswers(r, n, hints.zeroSide);
    const digits = digitCount(r);
    const open = (v: number) => v === r || offer.fits(v);
    // The mate shares what a glance can tell: the last digit with two digits or more (it follows
    // from the operands' last digits), the parity with one (there the last digit is the answer).
    const isMate = (v: number) =>
      v !== r && digitCount(v) === digits && (digits >= 2 ? (v - r) % 10 === 0 : parity(v) === parity(r));
    const likely = [...new Set([...(hints.mistakes ?? []), ...digitSwaps(r)])].filter(
      (v) => offer.fits(v) && digitCount(v) === digits,
    );
    // Too many answers for r's digits (twelve around 7), the block keeps a mate at least.
    const cells = placeBlock(r, block, (values) =>
      values.every((v) => open(v) && digitCount(v) === digits),
    ) ??
      placeBlock(r, block, (values) => values.every(open) && values.some(isMate)) ??
      placeBlock(r, block, (values) => values.every(open)) ?? [r];

    const wrong = shuffled(cells.filter((v) => v !== r));
    // The block's mate comes first; a block larger than n (only for counts other than 4, 6, 9, 12)
    // loses other cells at random.
    const mateAt = wrong.findIndex(isMate);
    if (mateAt > 0) [wrong[0], wrong[mateAt]] = [wrong[mateAt], wrong[0]];
    const kept = wrong.slice(0, n - 1);
    const mistakes = shuffled(likely.filter((v) => !cells.includes(v)));
    // A mistake takes the place of a cell on its own side of r, so r keeps the place in the values
    // that the block drew evenly (a sum without its carries lies above the sum: put in for a cell
    // below, it left a teen the smallest value half again as often as its share), and there of the
    // cell farthest from r, so the values keep their spread around r and r is no likelier than its
    // share to lie nearest their mean. It takes the mate's place only when it is a mate itself
    // (47 + 38 without carry, 75, for 95).
    let replaced = 0;
    for (const m of mistakes) {
      if (replaced >= Math.ceil((kept.length - 1) / 4)) break;
      const first = mateAt >= 0 && !isMate(m) ? 1 : 0;
      let far = -1;
      for (let i = first; i < kept.length; i++) {
        if (kept[i] < r !== m < r) continue;
        if (far < 0 || Math.abs(kept[i] - r) > Math.abs(kept[far] - r)) far = i;
      }
      if (far < 0) continue;
      kept[far] = m;
      replaced++;
    }
    for (const v of kept) offer.add(v);
    // Only a block that fits nowhere (inexact values) or mistakes that repeat a cell leave places.
    for (let k = 1; !offer.full; k++) offer.add(r + k) || offer.add(r - k);

    const answers = offer.values;
    shuffle(answers);
    return answers;
  }
}

interface BlockShape {
  /** Cells per row, one apart. */
  readonly units: number;
  /** Rows, ten apart. */
  readonly tens: number;
}

function blockShape(r: number, n: number): BlockShape {
  if (Math.abs(r) < 10) return { units: n, tens: 1 };
  const tens = n <= 6 ? 2 : n <= 12 ? 3 : Math.ceil(n / 4);
  return { units: Math.ceil(n / tens), tens };
}

/**
 * The block's values with r in a cell drawn evenly among those whose block passes the test, or
 * undefined when none does.
 */
function placeBlock(
  r: number,
  { units, tens }: BlockShape,
  test: (values: readonly number[]) => boolean,
): number[] | undefined {
  const blocks: number[][] = [];
  for (let row = 0; row < tens; row++) {
    for (let column = 0; column < units; column++) {
      const start = r - column - 10 * row;
      const values: number[] = [];
      for (let y = 0; y < tens; y++) for (let x = 0; x < units; x++) values.push(start + x + 10 * y);
      if (test(values)) blocks.push(values);
    }
  }
  return blocks.length === 0 ? undefined : blocks[GeneratorUtils.generateInt(0, blocks.length - 1)];
}

/** The numbers made by swapping two neighbouring digits of r, when the digits differ (56: 65). */
export function digitSwaps(r: number): number[] {
  const text = String(Math.abs(r));
  const swaps: number[] = [];
  for (let i = 0; i + 1 < text.length; i++) {
    if (text[i] === text[i + 1] || (i === 0 && text[i + 1] === '0')) continue;
    const swapped = text.slice(0, i) + text[i + 1] + text[i] + text.slice(i + 2);
    swaps.push(Math.sign(r) * Number(swapped));
  }
  return swaps;
}
