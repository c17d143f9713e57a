import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntPairProblem } from '../../../model/int_pair/int_pair_problem';
import { Addition } from '../../../model/operations/binary/addition';
import { Division } from '../../../model/operations/binary/division';
import { Exponentiation } from '../../../model/operations/binary/exponentiation';
import { Multiplication } from '../../../model/operations/binary/multiplication';
import { Root } from '../../../model/operations/binary/root';
import { Subtraction } from '../../../model/operations/binary/subtraction';
import { ExponentiationSettings } from '../../../model/settings/operations_settings/exponentiation_settings';
import { Range } from '../../../model/settings/range';
import { GeneratorUtils } from '../../../utils/generator_utils';
import { Sfc32 } from '../../../utils/random_source';
import { repeat, tally } from '../../../utils/test_sources';
import type { BaseGenerator } from '../../generator/base/base_generator';
import { AdditionGenerator } from '../../generator/int_pair_generator/generator/addition_generator';
import { DivisionGenerator } from '../../generator/int_pair_generator/generator/division_generator';
import { ExponentiationGenerator } from '../../generator/int_pair_generator/generator/exponentiation_generator';
import { MultiplicationGenerator } from '../../generator/int_pair_generator/generator/multiplication_generator';
import { SquareRootGenerator } from '../../generator/int_pair_generator/generator/square_root_generator';
import { SubtractionGenerator } from '../../generator/int_pair_generator/generator/subtraction_generator';
import { DefaultAnswersGenerator, digitSwaps } from './default_answers_generator';
import { DivisionAnswersGenerator } from './division_answers_generator';
import { FalseAnswersGenerator } from './false_answer_generator';
import { likelyMistakes } from './likely_mistakes';

beforeEach(() => GeneratorUtils.setRandomSource(Sfc32.seeded(9)));
afterEach(() => GeneratorUtils.setRandomSource(undefined));

const COUNTS = [4, 6, 9, 12];
const digits = (v: number) => String(Math.abs(v)).length;
const sameSide = (v: number, r: number) => (r > 0 ? v > 0 : r < 0 ? v < 0 : true);

/** What is wrong with a list offered for the problem, or undefined when nothing is. */
function fault(problem: IntPairProblem, list: readonly number[], n: number): string | undefined {
  const r = problem.result;
  if (list.length !== n) return 'length';
  if (new Set(list).size !== n) return 'repeats';
  if (list.filter((v) => v === r).length !== 1) return 'right answer not once';
  if (!list.every(Number.isSafeInteger)) return 'inexact';
  if (!list.every((v) => sameSide(v, r))) return 'other sign';
  if (r === 0 && list.some((v) => v > 0) && list.some((v) => v < 0)) return 'both sides of 0';
  const others = list.filter((v) => v !== r);
  if (!others.some((v) => v % 2 === r % 2 && digits(v) === digits(r))) return 'alone by parity and size';
  const lastDigitTells = !(problem.operation instanceof Division || problem.operation instanceof Root);
  if (lastDigitTells && Math.abs(r) >= 10 && !others.some((v) => (v - r) % 10 === 0)) {
    return 'alone by last digit';
  }
  return undefined;
}

describe('FalseAnswersGenerator.generateFor', () => {
  const answers = new FalseAnswersGenerator();
  const ranges: [number, number][] = [
    [0, 0],
    [0, 1],
    [1, 10],
    [0, 15],
    [0, 50],
    [0, 100],
    [-50, 50],
    [-50, -1],
    [-9999, 9999],
  ];
  const cases: [string, BaseGenerator<IntPairProblem>][] = ranges.flatMap(([s, e]) => {
    const range = new Range(s, e);
    return [
      [`addition ${s}..${e}`, new AdditionGenerator(range)],
      [`subtraction larger first ${s}..${e}`, new SubtractionGenerator(range, true)],
      [`subtraction ${s}..${e}`, new SubtractionGenerator(range, false)],
      [`multiplication ${s}..${e}`, new MultiplicationGenerator(range)],
      [`division ${s}..${e}`, new DivisionGenerator(range)],
      [`square root ${s}..${e}`, new SquareRootGenerator(range)],
    ] as [string, BaseGenerator<IntPairProblem>][];
  });
  for (const [base, exponent] of [
    [
      [2, 2],
      [2, 6],
    ],
    [
      [-3, 3],
      [0, 5],
    ],
    [
      [2, 9999],
      [2, 40],
    ],
  ]) {
    cases.push([
      `exponentiation ${base} ^ ${exponent}`,
      new ExponentiationGenerator(
        new ExponentiationSettings(new Range(base[0], base[1]), new Range(exponent[0], exponent[1])),
      ),
    ]);
  }

  it.each(cases)(
    '%s: n different exact values, the right one once, none of the other sign, none picked out by parity, size or last digit',
    (_, generator) => {
      for (let i = 0; i < 60; i++) {
        const problem = generator.generateProblem();
        for (const n of COUNTS) {
          const list = answers.generateFor(problem, n);
          const wrong = fault(problem, list, n);
          if (wrong !== undefined) {
            expect.fail(
              `${wrong}: ${problem.firstOperand} ${problem.operation.sign} ${problem.secondOperand}, n=${n}: ${list}`,
            );
          }
        }
      }
    },
  );

  it.each([
    [new IntPairProblem(9, 2, new Root()), 3],
    [new IntPairProblem(49, 2, new Root()), 7],
    [new IntPairProblem(47, 46, new Subtraction()), 1],
    [new IntPairProblem(0, 1, new Multiplication()), 0],
  ])('%o offers no value below 0 (right answer %i)', (problem, r) => {
    for (const n of COUNTS) {
      for (const list of repeat(200, () => answers.generateFor(problem, n))) {
        expect(list).toContain(r);
        expect(Math.min(...list)).toBeGreaterThanOrEqual(0);
        if (r > 0) expect(Math.min(...list)).toBeGreaterThan(0);
      }
    }
  });

  it('7 x 8 offers near misses: ±1, ±10 around 56 and one neighbouring product or digit swap', () => {
    const problem = new IntPairProblem(7, 8, new Multiplication());
    const likely = [48, 49, 63, 64, 65];
    for (const list of repeat(500, () => answers.generateFor(problem, 4))) {
      expect(list.every((v) => v >= 45 && v <= 67)).toBe(true);
      expect(list.some((v) => likely.includes(v))).toBe(true);
    }
  });

  // The place of the right answer among the values in order (smallest, second…) must not tell it.
  it('with "Always larger first" over 0..50, the right answer holds no place among 4 values in 40% of lists', () => {
    const generator = new SubtractionGenerator(new Range(0, 50), true);
    const samples = 6000;
    const ranks = tally(
      repeat(samples, () => {
        const problem = generator.generateProblem();
        return answers.generateFor(problem, 4).filter((v) => v < problem.result).length;
      }),
    );
    // A blind guess is right 25% of the time; small results cannot have all their values below them.
    expect(Math.max(...ranks.values()) / samples).toBeLessThan(0.4);
  });

  it('52 - 37 = 15 (its mistakes 25 and 51 lie above it) is the smaller of its row as often as the larger', () => {
    const problem = new IntPairProblem(52, 37, new Subtraction());
    const samples = 4000;
    const ranks = tally(repeat(samples, () => answers.generateFor(problem, 4).filter((v) => v < 15).length));
    expect([...ranks.keys()].sort()).toEqual([0, 1]);
    expect(Math.abs(ranks.get(0)! / samples - 0.5)).toBeLessThan(0.04);
  });

  it('a result of 0 keeps the wrong answers on the operands’ side of zero', () => {
    const below = new IntPairProblem(0, -3, new Multiplication());
    const above = new IntPairProblem(-3, 3, new Addition());
    for (const n of COUNTS) {
      expect(Math.max(...answers.generateFor(below, n))).toBe(0);
      expect(Math.min(...answers.generateFor(above, n))).toBe(0);
      expect(Math.max(...answers.generateFor(new IntPairProblem(0, -4, new Division()), n))).toBe(0);
    }
  });
});

describe('DefaultAnswersGenerator', () => {
  const generator = new DefaultAnswersGenerator();

  // Values without a digit swap: a swap takes the place of a cell and moves r's place.
  it.each([
    [50, 4],
    [50, 9],
    [5, 4],
    [-300, 6],
  ])('r = %i, n = %i: its place among the values is drawn evenly', (r, n) => {
    const samples = 8000;
    const ranks = tally(repeat(samples, () => generator.generate(r, n).filter((v) => v < r).length));
    expect(ranks.size).toBe(n);
    for (const count of ranks.values()) expect(Math.abs(count / samples - 1 / n)).toBeLessThan(0.025);
  });

  it('near zero the block leans on the side away from it: r = 1 gives 1 … n', () => {
    for (const n of COUNTS)
      expect(generator.generate(1, n).sort((a, b) => a - b)).toEqual(
        Array.from({ length: n }, (_, i) => i + 1),
      );
  });

  it.each([0, 1])('with the count %i holds the right answer alone', (n) => {
    expect(generator.generate(42, n)).toEqual([42]);
  });

  it('offers 1000 different values where a small range has few (r = 1)', () => {
    const list = generator.generate(1, 1000);
    expect(new Set(list).size).toBe(1000);
    expect(Math.min(...list)).toBe(1);
  });

  it.each([
    [7, 4.5, 'integer from 0 to 1000'],
    [7, -1, 'integer from 0 to 1000'],
    [7, 1001, 'integer from 0 to 1000'],
    [2 ** 53, 4, 'exact integer'],
    [Number.MAX_SAFE_INTEGER, 4, 'exact integer'],
    [Number.NaN, 4, 'exact integer'],
    [1.5, 4, 'exact integer'],
  ])('rejects r = %d, n = %d with a range error', (r, n, message) => {
    expect(() => generator.generate(r, n)).toThrow(RangeError);
    expect(() => generator.generate(r, n)).toThrow(message);
  });
});

describe('DivisionAnswersGenerator', () => {
  const generator = new DivisionAnswersGenerator();

  // The places r may take: any near 50; 6 has only 5 neighbours below; r + 2 would have 13 digits.
  it.each([
    [50, 4, 4],
    [6, 12, 6],
    [-30, 9, 9],
    [999_999_999_999, 4, 3],
  ])(
    'r = %d, n = %d: one of r ± d for each d from 1 to n - 1, r once, in %d places drawn evenly',
    (r, n, places) => {
      const samples = 3000;
      const ranks = new Map<number, number>();
      for (const list of repeat(samples, () => generator.generate(r, n))) {
        expect(list).toHaveLength(n);
        expect(list.filter((v) => v === r)).toHaveLength(1);
        for (let d = 1; d < n; d++) expect(list.filter((v) => v === r - d || v === r + d)).toHaveLength(1);
        const rank = list.filter((v) => v < r).length;
        ranks.set(rank, (ranks.get(rank) ?? 0) + 1);
      }
      expect(ranks.size).toBe(places);
      for (const count of ranks.values()) expect(Math.abs(count / samples - 1 / places)).toBeLessThan(0.04);
    },
  );

  it.each([
    [1, 4, [1, 2, 3, 4]],
    [0, 6, [0, 1, 2, 3, 4, 5]],
    [-2, 4, [-5, -4, -3, -2, -1]],
  ])('near zero, r = %d, n = %d, the neighbours keep its side: %o', (r, n, values) => {
    for (const list of repeat(200, () => generator.generate(r, n))) {
      expect(list.every((v) => values.includes(v))).toBe(true);
    }
  });

  it('r ± 2 keeps the number of digits of r: 10 is offered 12, never 8', () => {
    for (const list of repeat(300, () => generator.generate(10, 4))) {
      expect(list).toContain(12);
      expect(list).not.toContain(8);
    }
  });

  it.each([0, 1, 3, 5, 100])('with the count %d holds the right answer alone', (n) => {
    expect(generator.generate(42, n)).toEqual([42]);
  });
});

describe('likely mistakes and digit swaps', () => {
  it.each([
    [new IntPairProblem(7, 8, new Multiplication()), [48, 64, 49, 63]],
    [new IntPairProblem(25, 30, new Multiplication()), []],
    [new IntPairProblem(2, 5, new Exponentiation()), [16, 64, 10, 25]],
    [new IntPairProblem(47, 38, new Addition()), [75]],
    [new IntPairProblem(52, 37, new Subtraction()), [25]],
    [new IntPairProblem(37, 52, new Subtraction()), []],
    [new IntPairProblem(2, -1, new Exponentiation()), []],
    [new IntPairProblem(81, 9, new Division()), []],
  ])('%o invites %o', (problem, mistakes) => {
    expect(likelyMistakes(problem)).toEqual(mistakes);
  });

  it.each([
    [56, [65]],
    [-56, [-65]],
    [120, [210, 102]],
    [101, [110]],
    [77, []],
    [7, []],
  ])('%i swaps to %o', (r, swaps) => {
    expect(digitSwaps(r)).toEqual(swaps);
  });
});

describe('FalseAnswersGenerator', () => {
  it.each([
    [new Division(), 'division'],
    [new Addition(), 'default'],
    [new Subtraction(), 'default'],
    [new Multiplication(), 'default'],
    [new Exponentiation(), 'default'],
    [new Root(), 'default'],
  ])('sends %o to the %s rules', (operation, rules) => {
    const answers = new FalseAnswersGenerator();
    const division = vi.spyOn(answers.divisionAnswersGenerator, 'generate');
    const fallback = vi.spyOn(answers.defaultAnswersGenerator, 'generate');
    const list = answers.generate(150, 9, operation);
    expect(list).toContain(150);
    expect(division).toHaveBeenCalledTimes(rules === 'division' ? 1 : 0);
    expect(fallback).toHaveBeenCalledTimes(rules === 'default' ? 1 : 0);
    expect((rules === 'division' ? division : fallback).mock.calls[0]).toEqual([150, 9]);
    answers.generateFor(new IntPairProblem(300, 2, operation), 6);
    expect(division).toHaveBeenCalledTimes(rules === 'division' ? 2 : 0);
    expect(fallback).toHaveBeenCalledTimes(rules === 'default' ? 2 : 0);
  });
});
