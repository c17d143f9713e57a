/*
 * Runs the generators over many ranges and checks the problems by arithmetic done here, apart from
 * the generators' own logic. A table pairs a factory with a check for each operation that takes a
 * single range; exponentiation needs two ranges and has its own test. Each problem that passes is
 * then handed to the false answer generator, whose lists must be complete and exact. Ranges and
 * problems come from two separately seeded sources, so a failure can be repeated. A generator that
 * never stops would show up as a test that does not finish.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IntPairProblem } from './model/int_pair/int_pair_problem';
import { Division } from './model/operations/binary/division';
import { ExponentiationSettings } from './model/settings/operations_settings/exponentiation_settings';
import { Range } from './model/settings/range';
import { FalseAnswersGenerator } from './src/false_answer_generator/int_pair/false_answer_generator';
import type { BaseGenerator } from './src/generator/base/base_generator';
import { AdditionGenerator } from './src/generator/int_pair_generator/generator/addition_generator';
import { DivisionGenerator } from './src/generator/int_pair_generator/generator/division_generator';
import {
  ExponentiationGenerator,
  MAX_EXPONENTIATION_RESULT,
} from './src/generator/int_pair_generator/generator/exponentiation_generator';
import { MultiplicationGenerator } from './src/generator/int_pair_generator/generator/multiplication_generator';
import { SquareRootGenerator } from './src/generator/int_pair_generator/generator/square_root_generator';
import { SubtractionGenerator } from './src/generator/int_pair_generator/generator/subtraction_generator';
import { GeneratorUtils } from './utils/generator_utils';
import { Sfc32, uniformInt } from './utils/random_source';

// Every generator over edge, impossible and random ranges of the settings (-9999 … 9999) must end
// with a sound problem whose answer lists can be built.

beforeAll(() => GeneratorUtils.setRandomSource(Sfc32.seeded(2024)));
afterAll(() => GeneratorUtils.setRandomSource(undefined));

/**
 * Kept apart from the generators' source, so a change in how many numbers a generator draws does
 * not alter the tested ranges. It also has to exist while the module loads, before beforeAll runs.
 */
const rangeSource = Sfc32.seeded(99);
const LIMIT = 9999;

function randomRange(): [number, number] {
  // An even choice of exponent gives short ranges as much weight as long ones. A draw of 700 gives
  // 2 ** 7 = 128 values, and 1400 gives 16384.
  const width = Math.floor(2 ** (uniformInt(rangeSource, 0, 1400) / 100)); // 1 … about 16000, log-uniform
  // The start leaves room for the width: with 128 values it is at most 9871, and the range then
  // ends at 9998.
  const start = uniformInt(rangeSource, -LIMIT, LIMIT - Math.min(width, 2 * LIMIT));
  return [start, Math.min(LIMIT, start + width - 1)];
}

/**
 * Single values, ranges touching or crossing 0, the limits of the settings, and neighbours such as
 * [0, 5] and [0, 6], where multiplication changes its rule.
 */
const EDGE_RANGES: [number, number][] = [
  [0, 0],
  [5, 5],
  [-4, -4],
  [-LIMIT, -LIMIT],
  [LIMIT, LIMIT],
  [0, 1],
  [-1, 0],
  [-1, 1],
  [0, 5],
  [0, 6],
  [1, 7],
  [2, 8],
  [10, 20],
  [3333, LIMIT],
  [5000, LIMIT],
  [0, LIMIT],
  [-LIMIT, 0],
  [-LIMIT, LIMIT],
];
/**
 * The random ranges are drawn once at load time, so the operations in the table all meet the same
 * 318 ranges.
 */
const RANGES = [...EDGE_RANGES, ...Array.from({ length: 300 }, randomRange)];
const answers = new FalseAnswersGenerator();
const within = (value: number, [s, e]: [number, number]) => value >= s && value <= e;

/**
 * A list must have exactly n different entries and contain the right result once. Four sizes are
 * tried, because a small result leaves few nearby numbers for a long list.
 */
function checkAnswers(problem: IntPairProblem): void {
  for (const n of [4, 6, 9, 12]) {
    const list = answers.generate(problem.result, n, problem.operation);
    if (
      list.length !== n ||
      new Set(list).size !== n ||
      list.filter((v) => v === problem.result).length !== 1
    ) {
      expect.fail(`bad answers ${list} for ${problem.result}, n=${n}`);
    }
    // Beyond the safe integer limit neighbouring integers can share one double, so answers could
    // no longer be told apart reliably.
    if (!list.every(Number.isSafeInteger)) expect.fail(`inexact answers ${list}`);
  }
}

/**
 * Receives the range as well, because sound arithmetic is not enough: the operands or the root
 * must also come from where the settings say.
 */
type Check = (p: IntPairProblem, range: [number, number]) => boolean;
/**
 * it.each spreads a row into the test's arguments: the name fills %s, then come the factory and
 * the check.
 */
const RANGE_GENERATORS: [string, (r: Range) => BaseGenerator<IntPairProblem>, Check][] = [
  [
    'addition',
    (r) => new AdditionGenerator(r),
    (p, r) =>
      within(p.firstOperand, r) &&
      within(p.secondOperand, r) &&
      p.result === p.firstOperand + p.secondOperand,
  ],
  ...[true, false].map((largerFirst): [string, (r: Range) => BaseGenerator<IntPairProblem>, Check] => [
    `subtraction (largerFirst ${largerFirst})`,
    (r) => new SubtractionGenerator(r, largerFirst),
    (p, r) =>
      within(p.firstOperand, r) &&
      within(p.secondOperand, r) &&
      p.result === p.firstOperand - p.secondOperand &&
      (!largerFirst || p.result >= 0),
  ]),
  [
    'multiplication',
    (r) => new MultiplicationGenerator(r),
    (p, r) =>
      within(p.firstOperand, r) &&
      within(p.secondOperand, r) &&
      p.result === p.firstOperand * p.secondOperand,
  ],
  [
    'division',
    (r) => new DivisionGenerator(r),
    (p, r) =>
      p.operation instanceof Division &&
      p.secondOperand !== 0 &&
      p.firstOperand % p.secondOperand === 0 &&
      p.result * p.secondOperand === p.firstOperand &&
      // The one fallback outside its range: 0 ÷ 1 for [0, 0].
      ((within(p.firstOperand, r) && within(p.secondOperand, r)) || (r[0] === 0 && r[1] === 0)),
  ],
  [
    'square root',
    (r) => new SquareRootGenerator(r),
    (p, r) =>
      p.secondOperand === 2 &&
      p.firstOperand === p.result * p.result &&
      (within(p.result, r) || within(-p.result, r)),
  ],
];

describe('no-hang sweep', () => {
  it.each(RANGE_GENERATORS)('%s ends with a sound problem over every range', (_, make, check) => {
    for (const range of RANGES) {
      const generator = make(new Range(range[0], range[1]));
      // Eight problems per range give the random branches of a generator several chances to go
      // wrong.
      for (let i = 0; i < 8; i++) {
        const problem = generator.generateProblem();
        if (!Number.isSafeInteger(problem.result) || !check(problem, range)) {
          expect.fail(
            `unsound ${problem.firstOperand} ${problem.operation.sign} ${problem.secondOperand} over ${range}`,
          );
        }
        checkAnswers(problem);
      }
    }
  });

  /** |x|^y within the bound, by plain multiplication. */
  const soundPair = (x: number, y: number): boolean => {
    // With exponent 0 any base is sound, and 0^0 counts as 1. A negative exponent only rules out
    // base 0, which would mean dividing by zero.
    if (y <= 0) return x !== 0 || y === 0;
    // Powers of -1, 0 and 1 never grow, so even an exponent of 9999 needs no loop.
    if (Math.abs(x) <= 1) return true;
    let value = 1;
    for (let i = 0; i < y; i++) {
      value *= Math.abs(x);
      // Stopping at the first excess keeps the loop short for large exponents, since the absolute
      // base is at least 2 and the product at least doubles each time.
      if (value > MAX_EXPONENTIATION_RESULT) return false;
    }
    return true;
  };
  // Tells whether the two ranges contain a sound pair at all, which decides how strictly the
  // generator is judged.
  const hasSoundPair = ([bs, be]: [number, number], [es, ee]: [number, number]): boolean => {
    // All negative exponents behave alike (-1 stands for them); from 40 on only |x| <= 1 is sound.
    const exponents = es < 0 ? [-1] : [];
    for (let y = Math.max(es, 0); y <= Math.min(ee, 40); y++) exponents.push(y);
    for (const y of exponents) {
      for (let x = bs; x <= be; x++) if (soundPair(x, y)) return true;
    }
    // Covers exponents above 40, which the loop skips. For [9999, 9999] the list is empty, yet a
    // base range that meets [-1, 1] still has a sound pair; [2, 9999] has none.
    return ee > 40 && bs <= 1 && be >= -1;
  };

  it('exponentiation ends with an exact result within the bound over edge, huge and random ranges', () => {
    const bases: [number, number][] = [
      [2, 2],
      [0, 0],
      [1, 1],
      [-1, 1],
      [2, LIMIT],
      [-LIMIT, LIMIT],
      [LIMIT, LIMIT],
      [-LIMIT, -2],
    ];
    const exponents: [number, number][] = [
      [-LIMIT, -1],
      [0, 0],
      [2, 6],
      [20, 20],
      [2, LIMIT],
      [-LIMIT, LIMIT],
      [LIMIT, LIMIT],
      [40, LIMIT],
    ];
    // Eight base ranges times eight exponent ranges give 64 pairs, and 150 random ones bring the
    // total to 214.
    const pairs = [
      ...bases.flatMap((b) => exponents.map((e): [[number, number], [number, number]] => [b, e])),
      ...Array.from({ length: 150 }, (): [[number, number], [number, number]] => [
        randomRange(),
        randomRange(),
      ]),
    ];
    for (const [baseRange, exponentRange] of pairs) {
      const generator = new ExponentiationGenerator(
        new ExponentiationSettings(new Range(...baseRange), new Range(...exponentRange)),
      );
      const inRanges = hasSoundPair(baseRange, exponentRange);
      for (let i = 0; i < 8; i++) {
        const p = generator.generateProblem();
        // BigInt gives the exact power without rounding. It does not accept a negative exponent,
        // so the power is inverted by division, which cuts off the fraction: 2^-1 becomes 1n / 2n
        // = 0n, and (-1)^-3 stays -1n.
        const exact =
          p.secondOperand >= 0
            ? BigInt(p.firstOperand) ** BigInt(p.secondOperand)
            : p.firstOperand === 0
              ? undefined
              : 1n / BigInt(p.firstOperand) ** BigInt(-p.secondOperand);
        // The undefined case, 0 to a negative power, is ruled out first. BigInt then throws on a
        // result that is not an integer, so a fraction cannot slip through.
        const sound =
          exact !== undefined &&
          BigInt(p.result) === exact &&
          Math.abs(p.result) <= MAX_EXPONENTIATION_RESULT;
        const placed = within(p.firstOperand, baseRange) && within(p.secondOperand, exponentRange);
        // Leaving the ranges is accepted only when they hold no sound pair. The result must be
        // exact and within the bound in either case.
        if (!sound || (inRanges && !placed)) {
          expect.fail(`unsound ${p.firstOperand}^${p.secondOperand} over ${baseRange} ^ ${exponentRange}`);
        }
        checkAnswers(p);
      }
    }
  });
});
