/*
 * Draws thousands of problems from the generators and compares the operands, texts or results seen
 * with what the range permits. Set equality serves both ways: a forbidden value and a value that
 * never turns up each break it. The draws go through the random source held by GeneratorUtils,
 * which the hooks replace with a freshly seeded one per test, so tolerances on frequencies give
 * the same outcome on each run. Ranges of a single value are tested separately, because the usual
 * rules leave nothing to choose there and a fallback must answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IntPairProblem } from '../../../../model/int_pair/int_pair_problem';
import { Addition } from '../../../../model/operations/binary/addition';
import { Division } from '../../../../model/operations/binary/division';
import { Multiplication } from '../../../../model/operations/binary/multiplication';
import { Root } from '../../../../model/operations/binary/root';
import { Subtraction } from '../../../../model/operations/binary/subtraction';
import { Range } from '../../../../model/settings/range';
import { GeneratorUtils } from '../../../../utils/generator_utils';
import { Sfc32 } from '../../../../utils/random_source';
import { repeat, tally } from '../../../../utils/test_sources';
import { AdditionGenerator } from './addition_generator';
import { DivisionGenerator } from './division_generator';
import { MultiplicationGenerator } from './multiplication_generator';
import { SquareRootGenerator } from './square_root_generator';
import { SubtractionGenerator } from './subtraction_generator';

// The source is shared state. A new one per test keeps a test's sequence independent of how many
// draws the tests before it made.
beforeEach(() => GeneratorUtils.setRandomSource(Sfc32.seeded(3)));
afterEach(() => GeneratorUtils.setRandomSource(undefined));

/**
 * The count has to be large against the number of possible outcomes, or a set comparison could
 * fail just because a rare value was missed. Fallback tests have a single outcome and pass 10.
 */
const problems = (generator: { generateProblem(): IntPairProblem }, times = 5000) =>
  repeat(times, () => generator.generateProblem());
/**
 * There is no separator between the parts, so a negative second operand follows the sign directly,
 * as in -4--4. The set drops duplicates and leaves the distinct problems.
 */
const texts = (list: IntPairProblem[]) =>
  new Set(list.map((p) => `${p.firstOperand}${p.operation.sign}${p.secondOperand}`));

describe('AdditionGenerator', () => {
  it('over [0, 10] never gives 0 as first operand and 0 as second in about one problem in eleven', () => {
    // 44,000 draws give about 4,000 zeros as second operand. The tolerance of 0.01 is 440
    // problems, far beyond normal scatter.
    const list = problems(new AdditionGenerator(new Range(0, 10)), 44_000);
    expect(list.every((p) => p.operation instanceof Addition)).toBe(true);
    expect(new Set(list.map((p) => p.firstOperand))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    const zeros = list.filter((p) => p.secondOperand === 0).length / list.length;
    expect(Math.abs(zeros - 1 / 11)).toBeLessThan(0.01);
  });

  // No non-zero first operand exists here, so the rule against a leading 0 has to give way.
  it('over [0, 0] falls back to 0 + 0', () => {
    expect(texts(problems(new AdditionGenerator(new Range(0, 0)), 10))).toEqual(new Set(['0+0']));
  });
});

describe('SubtractionGenerator', () => {
  it('with largerFirst puts the larger operand first and never repeats one', () => {
    const list = problems(new SubtractionGenerator(new Range(0, 10), true));
    // The comparison is strict, so an equal pair fails it too. Over eleven values a differing
    // second operand can always be found.
    expect(list.every((p) => p.firstOperand > p.secondOperand && p.operation instanceof Subtraction)).toBe(
      true,
    );
    expect(list.every((p) => p.result > 0)).toBe(true);
  });

  it('without largerFirst gives both orders and never equal operands', () => {
    const list = problems(new SubtractionGenerator(new Range(0, 10), false));
    // Both orders have to be seen, since a generator that always sorted its operands would still
    // pass the check for unequal ones.
    expect(list.some((p) => p.firstOperand < p.secondOperand)).toBe(true);
    expect(list.some((p) => p.firstOperand > p.secondOperand)).toBe(true);
    expect(list.every((p) => p.firstOperand !== p.secondOperand)).toBe(true);
  });

  // Nothing in the range differs from the drawn -4, so it serves as both operands. Equal operands
  // need no swap, which is why both settings give the same text.
  it.each([true, false])('over a one-value range gives the equal pair (largerFirst %s)', (largerFirst) => {
    expect(texts(problems(new SubtractionGenerator(new Range(-4, -4), largerFirst), 10))).toEqual(
      new Set(['-4--4']),
    );
  });
});

describe('MultiplicationGenerator', () => {
  // The ends differ by 5, the largest difference that still counts as narrow.
  it('over the narrow [0, 5] allows 0 and 1', () => {
    const operands = problems(new MultiplicationGenerator(new Range(0, 5))).flatMap((p) => [
      p.firstOperand,
      p.secondOperand,
    ]);
    expect(new Set(operands)).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });

  // Both ranges have ends that differ by 6, the smallest difference that excludes 0 and 1. The
  // second shows that negative factors stay allowed.
  it.each([
    [0, 6],
    [-3, 3],
  ])('over the wide [%d, %d] never uses 0 or 1', (s, e) => {
    const list = problems(new MultiplicationGenerator(new Range(s, e)));
    const operands = new Set(list.flatMap((p) => [p.firstOperand, p.secondOperand]));
    expect(operands.has(0) || operands.has(1)).toBe(false);
    // The range has e - s + 1 values and loses two: for [0, 6] that is 7 - 2 = 5. This holds only
    // because both ranges contain 0 and 1.
    expect(operands.size).toBe(e - s - 1);
    expect(list.every((p) => p.operation instanceof Multiplication)).toBe(true);
  });
});

describe('DivisionGenerator', () => {
  // Rows with true are wide mode, the others plain mode. Width alone does not decide: [0, 10] and
  // [10, 20] are equally long but differ.
  it.each([
    [0, 10, true],
    [1, 5, false],
    [10, 20, false],
    [-10, 10, false],
    [2, 8, true],
    [0, 5, false],
  ])('over [%d, %d] computes condition %s', (s, e, condition) => {
    expect(new DivisionGenerator(new Range(s, e)).condition).toBe(condition);
  });

  // The comparison is exact, so it also pins what must be absent: divisor 1 and the dividend
  // itself, as in 6÷1 or 6÷6.
  it.each([
    [0, 10, ['6÷2', '6÷3', '8÷2', '8÷4', '9÷3', '10÷2', '10÷5']],
    // The factor 5 has no dividend here; the other factors take over.
    [2, 8, ['6÷2', '6÷3', '8÷2', '8÷4']],
    // The factor 5 gives the dividend 5, which has no divisor but 1 and itself.
    [1, 7, ['4÷2', '6÷2', '6÷3']],
  ])('in wide mode over [%d, %d] gives exactly the problems %j', (s, e, expected) => {
    const list = problems(new DivisionGenerator(new Range(s, e)));
    expect(texts(list)).toEqual(new Set(expected));
    expect(list.every((p) => p.operation instanceof Division)).toBe(true);
  });

  it('in plain mode over [1, 5] allows 1 and the dividend itself as divisor', () => {
    const seen = texts(problems(new DivisionGenerator(new Range(1, 5))));
    for (const text of ['5÷1', '5÷5', '4÷2', '3÷3']) expect(seen.has(text)).toBe(true);
    // 4÷3 leaves a remainder, so plain mode must not give it even though both numbers are in the
    // range.
    expect(seen.has('4÷3')).toBe(false);
  });

  it('over [10, 20] divides a prime dividend by itself', () => {
    const list = problems(new DivisionGenerator(new Range(10, 20)));
    // The divisors of 13 are ±1 and ±13, and only 13 lies in [10, 20].
    expect(list.filter((p) => p.firstOperand === 13).every((p) => p.secondOperand === 13)).toBe(true);
    // Needed beside the line above, because every() is true for an empty list and would pass if 13
    // were never drawn.
    expect(list.some((p) => p.firstOperand === 13)).toBe(true);
  });

  it('over [-10, 10] uses negative operands and never divides by 0', () => {
    const list = problems(new DivisionGenerator(new Range(-10, 10)));
    expect(list.some((p) => p.firstOperand < 0)).toBe(true);
    expect(list.some((p) => p.secondOperand < 0)).toBe(true);
    for (const p of list) {
      expect(p.secondOperand).not.toBe(0);
      // In JavaScript -6 % 3 is -0. The === operator treats it as 0, whereas toBe(0) on the
      // remainder would fail.
      expect(p.firstOperand % p.secondOperand === 0).toBe(true);
    }
  });

  // The range offers only 0, which cannot be a divisor, so the fallback takes 1 from outside the
  // range.
  it('over [0, 0] falls back to 0 ÷ 1', () => {
    expect(texts(problems(new DivisionGenerator(new Range(0, 0)), 10))).toEqual(new Set(['0÷1']));
  });

  it('picks the divisor uniformly among the few divisors a prime dividend has in the range', () => {
    // Trial division up to the square root: a composite n has a factor no larger than that. For
    // 9973 the last i is 99.
    const isPrime = (n: number) => {
      if (n < 2) return false;
      for (let i = 2; i * i <= n; i++) if (n % i === 0) return false;
      return true;
    };
    // ±1 and ±p are the divisors of a prime p; most such problems need the enumeration step.
    const kinds = tally(
      problems(new DivisionGenerator(new Range(-9999, 9999)), 60_000)
        .filter((p) => isPrime(Math.abs(p.firstOperand)))
        .map(
          (p) => `${Math.abs(p.secondOperand) === 1 ? 'one' : 'itself'} ${p.secondOperand > 0 ? '+' : '-'}`,
        ),
    );
    // Makes sure enough prime dividends remain after the filter for the shares below to mean
    // something.
    const total = [...kinds.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(5000);
    // The keys are sorted so that the comparison does not depend on which kind was drawn first.
    expect([...kinds.keys()].sort()).toEqual(['itself +', 'itself -', 'one +', 'one -']);
    // Four divisors with equal chance give a quarter each. With more than 5,000 problems, 0.04 is
    // several times the expected scatter.
    for (const count of kinds.values()) expect(Math.abs(count / total - 1 / 4)).toBeLessThan(0.04);
  });
});

describe('SquareRootGenerator', () => {
  it('over [1, 10] gives the radicands 1 … 100 with degree 2 and results 1 … 10', () => {
    const list = problems(new SquareRootGenerator(new Range(1, 10)), 2000);
    // The range limits the roots, so the radicands are the squares 1, 4, 9 … 100 and go well
    // beyond 10.
    expect(new Set(list.map((p) => p.firstOperand))).toEqual(
      new Set(Array.from({ length: 10 }, (_, i) => (i + 1) ** 2)),
    );
    expect(list.every((p) => p.secondOperand === 2 && p.operation instanceof Root)).toBe(true);
    expect(new Set(list.map((p) => p.result))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
  });

  it('over [-3, 3] gives |root| and never √0', () => {
    const list = problems(new SquareRootGenerator(new Range(-3, 3)), 2000);
    // The roots -3 and 3 both give the radicand 9 with result 3, so six possible roots lead to
    // three results.
    expect(new Set(list.map((p) => p.result))).toEqual(new Set([1, 2, 3]));
  });

  it('over [0, 0] falls back to √0', () => {
    const list = problems(new SquareRootGenerator(new Range(0, 0)), 10);
    // The radicand is the first operand and the degree the second, so the text reads 0√2.
    expect(texts(list)).toEqual(new Set(['0√2']));
    expect(list[0].result).toBe(0);
  });
});

describe('GeneratorByRange', () => {
  it('keeps the range it was made with and refuses another', () => {
    const generator = new AdditionGenerator(new Range(-2, 9));
    expect([generator.startOfRange, generator.endOfRange]).toEqual([-2, 9]);
    // The assignment itself throws, so it is wrapped in a function that expect can call. The
    // string only has to occur within the message.
    expect(() => {
      generator.range = new Range(0, 1);
    }).toThrow('already set');
  });
});
