/*
 * Makes a subtraction problem from two different values of one range, with the larger first on
 * request so that the result is not negative.
 */
import { IntPairProblem } from '../../../../model/int_pair/int_pair_problem';
import { Subtraction } from '../../../../model/operations/binary/subtraction';
import type { Range } from '../../../../model/settings/range';
import { GeneratorUtils } from '../../../../utils/generator_utils';
import { GeneratorByRange } from '../../base/mixins/generator_by_range';
import { IntPairGenerator } from './base/int_pair_generator';

export class SubtractionGenerator extends GeneratorByRange(IntPairGenerator) {
  constructor(
    range: Range,
    readonly largerFirst: boolean,
  ) {
    super();
    this.range = range;
  }

  generateProblem(): IntPairProblem {
    const s = this.startOfRange;
    const e = this.endOfRange;
    const drawn = GeneratorUtils.generateInt(s, e);
    // A range of one value has no second operand that differs; the equal pair is then the only one.
    const other = GeneratorUtils.tryGenerateValueWithCondition(s, e, (value) => value !== drawn) ?? drawn;
    // With largerFirst, a drawn 3 and other 8 become 8 - 3, while 8 and 3 stay in place. Without
    // it the draw order stands, so negative results can occur.
    const swap = this.largerFirst && drawn < other;
    const first = swap ? other : drawn;
    const second = swap ? drawn : other;
    return new IntPairProblem(first, second, new Subtraction());
  }
}
