/*
 * Follows the path from configuration to finished problem: the configurator appends generators to
 * a list, and the selector picks from that same list for each problem. The tests check that the
 * list is shared rather than copied, that the order of calls is kept, and that the choice is even.
 * Selection and generation draw from one random source, which is seeded before each test and reset
 * afterwards. Where the number of draws matters, a scripted source that counts its calls takes its
 * place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IntPairProblem } from '../../model/int_pair/int_pair_problem';
import { Addition } from '../../model/operations/binary/addition';
import { Division } from '../../model/operations/binary/division';
import { Exponentiation } from '../../model/operations/binary/exponentiation';
import { Multiplication } from '../../model/operations/binary/multiplication';
import { Root } from '../../model/operations/binary/root';
import { Subtraction } from '../../model/operations/binary/subtraction';
import { ExponentiationSettings } from '../../model/settings/operations_settings/exponentiation_settings';
import { Range } from '../../model/settings/range';
import { GeneratorUtils } from '../../utils/generator_utils';
import { Sfc32 } from '../../utils/random_source';
import { repeat, ScriptedSource, tally } from '../../utils/test_sources';
import { IntPairConfigurator } from '../configurator/int_pair/int_pair_configurator';
import type { BaseGenerator } from '../generator/base/base_generator';
import { AdditionGenerator } from '../generator/int_pair_generator/generator/addition_generator';
import { DivisionGenerator } from '../generator/int_pair_generator/generator/division_generator';
import { ExponentiationGenerator } from '../generator/int_pair_generator/generator/exponentiation_generator';
import { MultiplicationGenerator } from '../generator/int_pair_generator/generator/multiplication_generator';
import { SquareRootGenerator } from '../generator/int_pair_generator/generator/square_root_generator';
import { SubtractionGenerator } from '../generator/int_pair_generator/generator/subtraction_generator';
import { GeneratorSelector, RandomGeneratorSelector } from './generator_selector';

beforeEach(() => GeneratorUtils.setRandomSource(Sfc32.seeded(5)));
afterEach(() => GeneratorUtils.setRandomSource(undefined));

/**
 * The tag comes back as the first operand, so a test can tell from a problem which generator made
 * it. It draws no random numbers, which leaves the selector as the only user of the source.
 */
class FixedGenerator implements BaseGenerator<IntPairProblem> {
  constructor(private readonly tag: number) {}
  generateProblem(): IntPairProblem {
    return new IntPairProblem(this.tag, 0, new Addition());
  }
}

describe('IntPairConfigurator', () => {
  it('appends one generator per call, in call order, to the list it was given', () => {
    const generators: BaseGenerator<IntPairProblem>[] = [];
    const configurator = new IntPairConfigurator(generators);
    const range = new Range(1, 9);
    const settings = new ExponentiationSettings(new Range(2, 3), new Range(2, 4));
    configurator.configureAddition(range);
    configurator.configureSubtraction(range, false);
    configurator.configureMultiplication(range);
    configurator.configureDivision(range);
    configurator.configureExponentiation(settings);
    configurator.configureSquareRoot(range);
    // A second addition with another range shows that a repeated call adds an entry and does not
    // replace the earlier one.
    configurator.configureAddition(new Range(0, 1));
    // Identity matters here: callers keep their own reference to the array and pass it on to a
    // selector.
    expect(configurator.generators).toBe(generators);
    // Comparing constructors checks the exact class and the position of each entry at once.
    expect(generators.map((g) => g.constructor)).toEqual([
      AdditionGenerator,
      SubtractionGenerator,
      MultiplicationGenerator,
      DivisionGenerator,
      ExponentiationGenerator,
      SquareRootGenerator,
      AdditionGenerator,
    ]);
    // The casts rely on the order checked above: index 1 is the subtraction, 4 the exponentiation
    // and 6 the second addition.
    const subtraction = generators[1] as SubtractionGenerator;
    expect([subtraction.range, subtraction.largerFirst]).toEqual([range, false]);
    // toBe asks for the same settings object, not just one with equal content.
    expect((generators[4] as ExponentiationGenerator).settings).toBe(settings);
    expect((generators[6] as AdditionGenerator).range).toEqual(new Range(0, 1));
  });

  it('feeds a selector that makes problems of every configured operation', () => {
    const generators: BaseGenerator<IntPairProblem>[] = [];
    const configurator = new IntPairConfigurator(generators);
    configurator.configureAddition(new Range(0, 50));
    configurator.configureSubtraction(new Range(0, 50), true);
    configurator.configureMultiplication(new Range(0, 15));
    configurator.configureDivision(new Range(0, 100));
    // The base is fixed at 2, so the results run from 4 to 64.
    configurator.configureExponentiation(new ExponentiationSettings(new Range(2, 2), new Range(2, 6)));
    configurator.configureSquareRoot(new Range(1, 10));
    const selector = GeneratorSelector.random(generators);
    // With six generators and equal chance, 6,000 problems give about 1,000 per operation, so a
    // missing kind means a generator is never chosen.
    const kinds = tally(repeat(6000, () => selector.generateProblem().operation.constructor));
    expect(new Set(kinds.keys())).toEqual(
      new Set([Addition, Subtraction, Multiplication, Division, Exponentiation, Root]),
    );
  });
});

describe('RandomGeneratorSelector', () => {
  it('made by GeneratorSelector.random holds the very list it was given', () => {
    const generators = [new FixedGenerator(1)];
    const selector = GeneratorSelector.random(generators);
    expect(selector).toBeInstanceOf(RandomGeneratorSelector);
    expect(selector).toBeInstanceOf(GeneratorSelector);
    // The selector holds the caller's array itself, so a generator added to that array later is
    // open to selection too.
    expect(selector.generators).toBe(generators);
  });

  it('uses the only generator without drawing', () => {
    // The scripted source is there to count calls; its one word is not meant to be used.
    const source = new ScriptedSource([0]);
    GeneratorUtils.setRandomSource(source);
    const selector = GeneratorSelector.random([new FixedGenerator(7)]);
    expect(new Set(repeat(50, () => selector.generateProblem().firstOperand))).toEqual(new Set([7]));
    // A list of one is handled before any draw, so 50 problems leave the counter at 0. A draw here
    // would shift the sequence that the generators see.
    expect(source.calls).toBe(0);
  });

  it('over two generators lets each make about half of the problems', () => {
    const selector = GeneratorSelector.random([new FixedGenerator(1), new FixedGenerator(2)]);
    const samples = 40_000;
    // About 20,000 of the 40,000 problems should carry tag 1. The tolerance of 0.02 allows 800
    // either way, while the normal scatter is about 100.
    const ones = repeat(samples, () => selector.generateProblem().firstOperand).filter((t) => t === 1).length;
    expect(Math.abs(ones / samples - 1 / 2)).toBeLessThan(0.02);
  });

  it('fails with a range error over an empty list', () => {
    // Creating the selector over an empty list succeeds. The length is not 1, so generateProblem
    // goes on to the draw, and that is where the error comes from.
    expect(() => GeneratorSelector.random([]).generateProblem()).toThrow(RangeError);
  });
});
