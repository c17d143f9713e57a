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
    let first = GeneratorUtils.generateInt(s, e);
    // A range of one value has no second operand that differs; the equal pair is then the only one.
    let second = GeneratorUtils.tryGenerateValueWithCondition(s, e, (value) => value !== first) ?? first;
    if (this.largerFirst && first < second) {
      const held = first;
      first = second;
      second = held;
    }
    return new IntPairProblem(first, second, new Subtraction());
  }
}
