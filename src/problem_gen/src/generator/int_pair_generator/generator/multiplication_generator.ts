/*
 * Makes a multiplication problem from two independent draws over the same range, leaving out the
 * factors 0 and 1 once the range is wide enough.
 */
import { IntPairProblem } from '../../../../model/int_pair/int_pair_problem';
import { Multiplication } from '../../../../model/operations/binary/multiplication';
import type { Range } from '../../../../model/settings/range';
import { GeneratorUtils } from '../../../../utils/generator_utils';
import { GeneratorByRange } from '../../base/mixins/generator_by_range';
import { IntPairGenerator } from './base/int_pair_generator';

/**
 * -1 passes, so a wide range with negative values can still give a factor of -1.
 */
const isNotZeroOrOne = (value: number): boolean => value !== 0 && value !== 1;

export class MultiplicationGenerator extends GeneratorByRange(IntPairGenerator) {
  constructor(range: Range) {
    super();
    this.range = range;
  }

  generateProblem(): IntPairProblem {
    const s = this.startOfRange;
    const e = this.endOfRange;
    // This measures the distance between the ends, not the number of values: [0, 5] gives 5 and
    // keeps 0 and 1, [0, 6] gives 6 and drops them. Without this branch, [0, 1] would have no
    // value to draw.
    if (Math.abs(e - s) <= 5) {
      const first = GeneratorUtils.generateInt(s, e);
      const second = GeneratorUtils.generateInt(s, e);
      return new IntPairProblem(first, second, new Multiplication());
    }
    // A wide range holds at least seven values, so at least five qualify.
    const first = GeneratorUtils.generateValueWithCondition(s, e, isNotZeroOrOne);
    const second = GeneratorUtils.generateValueWithCondition(s, e, isNotZeroOrOne);
    return new IntPairProblem(first, second, new Multiplication());
  }
}
