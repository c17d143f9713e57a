import { IntPairProblem } from '../../../../model/int_pair/int_pair_problem';
import { Root } from '../../../../model/operations/binary/root';
import type { Range } from '../../../../model/settings/range';
import { GeneratorUtils } from '../../../../utils/generator_utils';
import { GeneratorByRange } from '../../base/mixins/generator_by_range';
import { IntPairGenerator } from './base/int_pair_generator';

/** The range is that of the results (the roots), not of the radicands. */
export class SquareRootGenerator extends GeneratorByRange(IntPairGenerator) {
  constructor(range: Range) {
    super();
    this.range = range;
  }

  generateProblem(): IntPairProblem {
    // Only [0, 0] has no non-zero root; the square root of 0 is then the one sound problem.
    const root = GeneratorUtils.tryGenerateNotZeroValue(this.startOfRange, this.endOfRange) ?? 0;
    return new IntPairProblem(root * root, 2, new Root());
  }
}
