/*
 * Compares generated powers with exact BigInt arithmetic. The tests cover reversed ranges, which
 * must throw, ranges where each pair is sound, ranges where few are, and ranges with none, where a
 * fixed fallback is expected. Frequencies are checked against a uniform choice among the sound
 * pairs.
 */
import { describe, expect, it } from 'vitest';
import { IntPairProblem } from '../../../../model/int_pair/int_pair_problem';
import { Exponentiation } from '../../../../model/operations/binary/exponentiation';
import { ExponentiationSettings } from '../../../../model/settings/operations_settings/exponentiation_settings';
import { Range } from '../../../../model/settings/range';
import { repeat, tally } from '../../../../utils/test_sources';
import { ExponentiationGenerator, MAX_EXPONENTIATION_RESULT } from './exponentiation_generator';

const generator = (bs: number, be: number, es: number, ee: number) =>
  new ExponentiationGenerator(new ExponentiationSettings(new Range(bs, be), new Range(es, ee)));

/** x^y truncated toward zero, in exact big-integer arithmetic; undefined when infinite. */
function truePower(x: number, y: number): bigint | undefined {
  // BigInt rejects negative exponents, so those are computed as 1 / x^-y: 2^-1 becomes 1n / 2n =
  // 0n and (-1)^-3 becomes -1n.
  if (y >= 0) return BigInt(x) ** BigInt(y);
  if (x === 0) return undefined;
  const denominator = BigInt(x) ** BigInt(-y);
  return 1n / denominator; // BigInt division truncates toward zero
}

function expectSound(problem: IntPairProblem): void {
  const exact = truePower(problem.firstOperand, problem.secondOperand);
  expect(exact).toBeDefined();
  // BigInt throws for a fraction, NaN or an infinity, so a result that is not an integer fails
  // here as well.
  expect(BigInt(problem.result)).toBe(exact);
  expect(Math.abs(problem.result)).toBeLessThanOrEqual(MAX_EXPONENTIATION_RESULT);
}

describe('ExponentiationGenerator', () => {
  // As every other generator does for a range it cannot draw from, so that a game can leave it out;
  // before, the fallbacks answered with a "nearest" problem outside both ranges (2^39 for 5..2 ^ 9..3).
  it.each([
    { ranges: [5, 2, 2, 6], message: /max 2 is less than min 5/ },
    { ranges: [2, 2, 6, 2], message: /max 2 is less than min 6/ },
    { ranges: [5, 2, 9, 3], message: /max 2 is less than min 5/ },
    { ranges: [0, -1, 0, 0], message: /max -1 is less than min 0/ },
    { ranges: [2, 2, 0, -5], message: /max -5 is less than min 0/ },
    { ranges: [9999, 2, 9999, 3], message: /max 2 is less than min 9999/ },
  ])('with a reversed range $ranges throws a RangeError', ({ ranges: [bs, be, es, ee], message }) => {
    // One generator is asked repeatedly, since it keeps state between calls and must refuse the
    // range each time.
    const g = generator(bs, be, es, ee);
    for (let i = 0; i < 20; i++) {
      expect(() => g.generateProblem()).toThrow(RangeError);
      expect(() => g.generateProblem()).toThrow(message);
    }
  });

  it('over [2, 5] ^ [2, 5] draws base and exponent independently and uniformly', () => {
    const samples = 32_000;
    const list = repeat(samples, () => generator(2, 5, 2, 5).generateProblem());
    const pairs = tally(list.map((p) => `${p.firstOperand}^${p.secondOperand}`));
    expect(pairs.size).toBe(16);
    // All 16 pairs are sound, the largest being 5^5 = 3125, so no redraw shifts the expected share
    // of 1/16.
    for (const count of pairs.values()) expect(Math.abs(count / samples - 1 / 16)).toBeLessThan(0.01);
    const results = list.map((p) => p.result);
    expect(Math.min(...results)).toBe(4);
    expect(Math.max(...results)).toBe(3125);
    expect(list.every((p) => p.operation instanceof Exponentiation)).toBe(true);
  });

  it.each([
    [2, 9999, 2, 9999],
    [-9999, 9999, -9999, 9999],
    [-9999, -2, 30, 9999],
    [2, 20, 2, 20],
    [0, 0, -9999, 9999],
    [-1, 1, -9999, -1],
  ])(
    'over [%d, %d] ^ [%d, %d] gives only exact results within the bound, from the ranges',
    (bs, be, es, ee) => {
      for (const problem of repeat(400, () => generator(bs, be, es, ee).generateProblem())) {
        expectSound(problem);
        expect(problem.firstOperand >= bs && problem.firstOperand <= be).toBe(true);
        expect(problem.secondOperand >= es && problem.secondOperand <= ee).toBe(true);
      }
    },
  );

  // Each fallback is the base nearest to zero with its largest sound exponent, or 0^0 when the
  // exponents end below 0. For example, 9999^3 = 999,700,029,999 still fits, while 1000000^2 is
  // 10^12, one above the bound.
  it.each([
    [9999, 9999, 9999, 9999, '9999^3'],
    [99, 99, 20, 20, '99^6'],
    [-5, -2, 100, 200, '-2^39'],
    [0, 0, -5, -1, '0^0'],
    [1_000_000, 2_000_000, 5, 9, '1000000^1'],
  ])('over [%d, %d] ^ [%d, %d], which holds no sound pair, falls back to %s', (bs, be, es, ee, expected) => {
    const list = repeat(20, () => generator(bs, be, es, ee).generateProblem());
    expect(new Set(list.map((p) => `${p.firstOperand}^${p.secondOperand}`))).toEqual(new Set([expected]));
    list.forEach(expectSound);
  });

  it('chooses uniformly among the sound pairs when random pairs are rarely sound', () => {
    // Over [2, 9999] ^ [2, 9999] about one pair in 5000 is sound, so the count-and-pick step decides.
    const soundBases = new Map<number, number>();
    for (let y = 2; y <= 40; y++) {
      let count = 0;
      // Powers grow with x, so the loop can stop at the first that is too large. Squares and cubes
      // fit for all 9998 bases, but fourth powers only up to 999, which makes 998.
      for (let x = 2; x <= 9999 && BigInt(x) ** BigInt(y) <= BigInt(MAX_EXPONENTIATION_RESULT); x++) count++;
      soundBases.set(y, count);
    }
    const total = [...soundBases.values()].reduce((a, b) => a + b, 0);
    const samples = 20_000;
    const exponents = tally(
      repeat(samples, () => generator(2, 9999, 2, 9999).generateProblem().secondOperand),
    );
    // Higher exponents are left out because their shares are below the tolerance: exponent 5 has
    // 250 bases, about 0.012 of the total.
    for (const y of [2, 3, 4]) {
      expect(Math.abs((exponents.get(y) ?? 0) / samples - soundBases.get(y)! / total)).toBeLessThan(0.02);
    }
  });

  it('computes the exact power for every sound pair of bases within ±9999', () => {
    // The uniform choice counts pairs by their exact power; the operation must agree on each.
    for (let y = 4; y <= 40; y++) {
      // The exponent 40 already exceeds the bound for 2, so from there on only -1, 0 and 1 stay
      // within it.
      for (let x = -9999; x <= 9999; x++) {
        const exact = BigInt(x) ** BigInt(y);
        // Math.abs does not accept a BigInt, so both signs are compared with the bound.
        if (exact > BigInt(MAX_EXPONENTIATION_RESULT) || -exact > BigInt(MAX_EXPONENTIATION_RESULT)) continue;
        expect(BigInt(new IntPairProblem(x, y, new Exponentiation()).result)).toBe(exact);
      }
    }
  });
});
