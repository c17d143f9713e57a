import { IntPairProblem } from '../../../../model/int_pair/int_pair_problem';
import { Division } from '../../../../model/operations/binary/division';
import type { Range } from '../../../../model/settings/range';
import { type ConditionalDrawOptions, GeneratorUtils } from '../../../../utils/generator_utils';
import { GeneratorByRange } from '../../base/mixins/generator_by_range';
import { IntPairGenerator } from './base/int_pair_generator';

const FACTORS: readonly number[] = [2, 3, 5];

export class DivisionGenerator extends GeneratorByRange(IntPairGenerator) {
  private _condition: boolean | undefined;

  constructor(range: Range) {
    super();
    this.range = range;
  }

  /** Whether the wide rules apply; computed once from the range and kept. */
  get condition(): boolean {
    this._condition ??= DivisionGenerator._calculateCondition(this.startOfRange, this.endOfRange);
    return this._condition;
  }

  private static _calculateCondition(s: number, e: number): boolean {
    if (Math.abs(e - s) <= 5) return false;
    const startOrOne = s === 0 ? 1 : s;
    const endOrOne = e === 0 ? 1 : e;
    return Math.trunc(endOrOne / startOrOne) >= 3;
  }

  generateProblem(): IntPairProblem {
    return this.condition ? this._wideProblem() : this._plainProblem();
  }

  /**
   * When the chosen factor yields no dividend, or a dividend without a divisor other than 1 and
   * itself, the other factors are tried in turn, then the plain rules for this problem. (With the
   * condition true the factor 2 always succeeds, so the plain rules are a guard only.)
   */
  private _wideProblem(): IntPairProblem {
    const chosen = GeneratorUtils.selectOr(FACTORS);
    const problem = this._wideProblemWithFactor(chosen);
    if (problem !== undefined) return problem;
    for (const factor of FACTORS) {
      if (factor === chosen) continue;
      const other = this._wideProblemWithFactor(factor);
      if (other !== undefined) return other;
    }
    return this._plainProblem();
  }

  private _wideProblemWithFactor(factor: number): IntPairProblem | undefined {
    const s = this.startOfRange;
    const e = this.endOfRange;
    const half = e / 2;
    const dividend = GeneratorUtils.tryGenerateValueWithCondition(
      s,
      e,
      (value) => {
        const magnitude = Math.abs(value);
        return value > half && magnitude % factor === 0 && Math.trunc(magnitude / factor) >= s;
      },
      // In wide mode s >= 0 and e >= 6, so every qualifying value is a positive multiple of the
      // factor of at least max(s, factor * s) above e / 2.
      { candidates: () => multiplesWithin(factor, Math.max(s, factor * s, Math.floor(half) + 1), e) },
    );
    if (dividend === undefined) return undefined;
    const divisor = GeneratorUtils.tryGenerateValueWithCondition(
      s,
      e,
      (value) => value !== 0 && dividend % value === 0 && value !== dividend && value !== 1,
      divisorDrawOptions(dividend, s, e),
    );
    return divisor === undefined ? undefined : new IntPairProblem(dividend, divisor, new Division());
  }

  private _plainProblem(): IntPairProblem {
    const s = this.startOfRange;
    const e = this.endOfRange;
    const dividend = GeneratorUtils.generateInt(s, e);
    const divisor = GeneratorUtils.tryGenerateValueWithCondition(
      s,
      e,
      (value) => value !== 0 && dividend % value === 0,
      divisorDrawOptions(dividend, s, e),
    );
    // A non-zero dividend divides itself, so only [0, 0] gets here: 0 ÷ 1 is the nearest sound problem.
    if (divisor === undefined) return new IntPairProblem(0, 1, new Division());
    return new IntPairProblem(dividend, divisor, new Division());
  }
}

/** The multiples of factor in [min, max]. */
function multiplesWithin(factor: number, min: number, max: number): number[] {
  const found: number[] = [];
  for (let value = Math.ceil(min / factor) * factor; value <= max; value += factor) found.push(value);
  return found;
}

/**
 * Divisors are sparse in a wide range, so a divisor draw tries only a few values before it lists the
 * divisors within the range; not for 0 (every non-zero value divides it) or for numbers too large
 * for quick trial division.
 */
function divisorDrawOptions(n: number, min: number, max: number): ConditionalDrawOptions | undefined {
  if (n === 0 || Math.abs(n) > 2 ** 40) return undefined;
  return { candidates: () => divisorsWithin(n, min, max), attempts: 8 };
}

/** The divisors of n (not 0) of either sign within [min, max]; trial division up to sqrt(|n|). */
function divisorsWithin(n: number, min: number, max: number): number[] {
  const magnitude = Math.abs(n);
  const found: number[] = [];
  const keep = (d: number) => {
    if (d >= min && d <= max) found.push(d);
  };
  for (let i = 1; i * i <= magnitude; i++) {
    if (magnitude % i !== 0) continue;
    const j = magnitude / i;
    keep(i);
    keep(-i);
    if (j !== i) {
      keep(j);
      keep(-j);
    }
  }
  return found;
}
