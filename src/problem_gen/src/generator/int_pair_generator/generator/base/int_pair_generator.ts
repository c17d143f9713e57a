/*
 * Binds the problem type of BaseGenerator to IntPairProblem for generators of two-operand
 * problems.
 */
import type { IntPairProblem } from '../../../../../model/int_pair/int_pair_problem';
import { BaseGenerator } from '../../../base/base_generator';

export abstract class IntPairGenerator extends BaseGenerator<IntPairProblem> {}
