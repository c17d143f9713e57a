import type { IntPairProblem } from '../../../model/int_pair/int_pair_problem';
import type { ExponentiationSettings } from '../../../model/settings/operations_settings/exponentiation_settings';
import type { Range } from '../../../model/settings/range';
import type { BaseGenerator } from '../../generator/base/base_generator';
import { AdditionGenerator } from '../../generator/int_pair_generator/generator/addition_generator';
import { DivisionGenerator } from '../../generator/int_pair_generator/generator/division_generator';
import { ExponentiationGenerator } from '../../generator/int_pair_generator/generator/exponentiation_generator';
import { MultiplicationGenerator } from '../../generator/int_pair_generator/generator/multiplication_generator';
import { SquareRootGenerator } from '../../generator/int_pair_generator/generator/square_root_generator';
import { SubtractionGenerator } from '../../generator/int_pair_generator/generator/subtraction_generator';
import { Configurator } from '../configurator';

/** Appends one new generator per call to the list it was given; the caller keeps the list. */
export class IntPairConfigurator extends Configurator {
  constructor(readonly generators: BaseGenerator<IntPairProblem>[]) {
    super();
  }

  configureAddition(range: Range): void {
    this.generators.push(new AdditionGenerator(range));
  }

  configureSubtraction(range: Range, largerFirst: boolean): void {
    this.generators.push(new SubtractionGenerator(range, largerFirst));
  }

  configureMultiplication(range: Range): void {
    this.generators.push(new MultiplicationGenerator(range));
  }

  configureDivision(range: Range): void {
    this.generators.push(new DivisionGenerator(range));
  }

  configureExponentiation(settings: ExponentiationSettings): void {
    this.generators.push(new ExponentiationGenerator(settings));
  }

  configureSquareRoot(range: Range): void {
    this.generators.push(new SquareRootGenerator(range));
  }
}
