import { GeneratorUtils } from '../../utils/generator_utils';
import type { BaseGenerator } from '../generator/base/base_generator';

// Both classes live in this module: the base's factory needs the subclass and the subclass needs
// the base, and two modules importing each other would fail depending on which one loads first.

export abstract class GeneratorSelector<T> {
  abstract generateProblem(): T;

  static random<T>(generators: BaseGenerator<T>[]): RandomGeneratorSelector<T> {
    return new RandomGeneratorSelector(generators);
  }
}

/** Picks one generator with equal chance for every problem; an empty list fails at the draw. */
export class RandomGeneratorSelector<T> extends GeneratorSelector<T> {
  constructor(readonly generators: BaseGenerator<T>[]) {
    super();
  }

  generateProblem(): T {
    const generators = this.generators;
    const generator = generators.length === 1 ? generators[0] : GeneratorUtils.selectOr(generators);
    return generator.generateProblem();
  }
}
