/*
 * Draws both operands of an addition from one range, which the constructor sets and the mix-in
 * then refuses to replace.
 */
import { IntPairProblem } from '../../../../model/int_pair/int_pair_problem';
import { Addition } from '../../../../model/operations/binary/addition';
import type { Range } from '../../../../model/settings/range';
import { GeneratorUtils } from '../../../../utils/generator_utils';
import { GeneratorByRange } from '../../base/mixins/generator_by_range';
import { IntPairGenerator } from './base/int_pair_generator';

export class AdditionGenerator extends GeneratorByRange(IntPairGenerator) {
  constructor(range: Range) {
    super();
    this.range = range;
  }

  generateProblem(): IntPairProblem {
    const s = this.startOfRange;
    const e = this.endOfRange;
    // Only [0, 0] has no non-zero value; 0 + 0 is then the one sound problem.
    const first = GeneratorUtils.tryGenerateNotZeroValue(s, e) ?? 0;
    // Zero is allowed here, unlike in first place, so [0, 5] can give 3 + 0 but not 0 + 3.
    const second = GeneratorUtils.generateInt(s, e);
    return new IntPairProblem(first, second, new Addition());
  }
}
