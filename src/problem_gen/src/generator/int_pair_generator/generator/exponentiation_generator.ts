import { IntPairProblem } from '../../../../model/int_pair/int_pair_problem';
import { Exponentiation } from '../../../../model/operations/binary/exponentiation';
import type { ExponentiationSettings } from '../../../../model/settings/operations_settings/exponentiation_settings';
import type { Range } from '../../../../model/settings/range';
import { checkRangeBounds, createRandomSource, uniformInt } from '../../../../utils/random_source';
import { RangeExt } from '../../../../utils/range_ext';
import { IntPairGenerator } from './base/int_pair_generator';

/**
 * Largest magnitude of an exponentiation result. A result must be an exact integer (doubles are
 * exact only up to 2^53 - 1) and one that the 12-digit keypad can type; 99^20 or 9999^9999 are not.
 */
export const MAX_EXPONENTIATION_RESULT = 999_999_999_999;

/** Pairs drawn before the generator chooses among the sound pairs by counting them. */
const ATTEMPTS = 64;
/** Below this share of sound pairs the generator chooses by counting at once. */
const SPARSE_SHARE = 1 / 8;

/**
 * Draws base and exponent as the settings say, and accepts a pair only when its result is sound:
 * exactly the integer power (truncated toward zero for negative exponents, so 2^-1 is 0) and at
 * most MAX_EXPONENTIATION_RESULT in magnitude. After ATTEMPTS unsound pairs, or at once when sound
 * pairs are sparse, it picks uniformly among the sound pairs of the two ranges, counted once per
 * generator: the distribution endless redrawing would give, at a bounded cost. When the ranges
 * hold no sound pair at all, it keeps the base of smallest magnitude and takes the sound exponent
 * nearest to the exponent range (9999^3 for 9999..9999 ^ 9999..9999, 0^0 for 0..0 ^ -5..-1).
 */
export class ExponentiationGenerator extends IntPairGenerator {
  private _soundPairs: SoundPairs | undefined;

  constructor(readonly settings: ExponentiationSettings) {
    super();
  }

  /** Throws the RangeError of the other generators when a range has no value to draw. */
  generateProblem(): IntPairProblem {
    const { baseRange, exponentRange } = this.settings;
    // The fallbacks below would otherwise find a "nearest" problem outside both ranges (2^39 for 5..2).
    checkRangeBounds(baseRange.start, baseRange.end);
    checkRangeBounds(exponentRange.start, exponentRange.end);
    this._soundPairs ??= new SoundPairs(baseRange, exponentRange);
    if (this._soundPairs.share >= SPARSE_SHARE) {
      for (let i = 0; i < ATTEMPTS; i++) {
        const base = RangeExt.generateInt(baseRange);
        const exponent = RangeExt.generateInt(exponentRange);
        const problem = soundProblem(base, exponent);
        if (problem !== undefined) return problem;
      }
    }
    return this._soundPairs.pick() ?? nearestSoundProblem(baseRange, exponentRange);
  }
}

/** The exact value of base^exponent truncated toward zero, or undefined when unsound. */
function exactPower(base: number, exponent: number): number | undefined {
  if (exponent === 0 || base === 1) return 1;
  if (base === -1) return exponent % 2 === 0 ? 1 : -1;
  if (base === 0) return exponent > 0 ? 0 : undefined;
  if (exponent < 0) return 0;
  let value = 1;
  for (let i = 0; i < exponent; i++) {
    value *= base;
    if (Math.abs(value) > MAX_EXPONENTIATION_RESULT) return undefined;
  }
  return value;
}

/** The problem when its result, as the operation computes it, is the exact power. */
function soundProblem(base: number, exponent: number): IntPairProblem | undefined {
  const exact = exactPower(base, exponent);
  if (exact === undefined) return undefined;
  const problem = new IntPairProblem(base, exponent, new Exponentiation());
  return problem.result === exact ? problem : undefined;
}

/** Largest exponent y >= 0 with |base|^y within the bound, for |base| >= 2. */
function largestExponent(base: number): number {
  const magnitude = Math.abs(base);
  let exponent = 0;
  for (let value = magnitude; value <= MAX_EXPONENTIATION_RESULT; value *= magnitude) exponent++;
  return exponent;
}

// ROOT_LIMIT[y]: the largest k with k^y within the bound, for 1 <= y < TAIL_EXPONENT; from
// TAIL_EXPONENT on only the bases -1, 0 and 1 qualify.
const TAIL_EXPONENT = largestExponent(2) + 1;
const ROOT_LIMIT: number[] = [Number.POSITIVE_INFINITY];
for (let y = 1; y < TAIL_EXPONENT; y++) {
  let k = Math.floor(MAX_EXPONENTIATION_RESULT ** (1 / y));
  while (exactPower(k + 1, y) !== undefined) k++;
  while (exactPower(k, y) === undefined) k--;
  ROOT_LIMIT.push(k);
}

interface PairGroup {
  firstExponent: number;
  lastExponent: number;
  /** The sound bases of every exponent of the group: lowBase..highBase, without 0 if skipZero. */
  lowBase: number;
  highBase: number;
  skipZero: boolean;
  baseCount: number;
  size: number;
}

/** The sound pairs of two ranges, in groups of exponents that share their sound bases. */
class SoundPairs {
  private readonly groups: PairGroup[] = [];
  /** Number of sound pairs; undefined beyond 2^53, where counting is not exact. */
  private readonly total: number | undefined;
  /** Share of sound pairs among all pairs (1 when not known). */
  readonly share: number;

  constructor(baseRange: Range, exponentRange: Range) {
    const bs = baseRange.start;
    const be = baseRange.end;
    const es = exponentRange.start;
    const ee = exponentRange.end;
    this.add(es, Math.min(ee, -1), bs, be, true);
    if (es <= 0 && ee >= 0) this.add(0, 0, bs, be, false);
    for (let y = Math.max(es, 1); y <= Math.min(ee, TAIL_EXPONENT - 1); y++) {
      this.add(y, y, Math.max(bs, -ROOT_LIMIT[y]), Math.min(be, ROOT_LIMIT[y]), false);
    }
    this.add(Math.max(es, TAIL_EXPONENT), ee, Math.max(bs, -1), Math.min(be, 1), false);
    let total = 0;
    for (const group of this.groups) total += group.size;
    this.total = Number.isSafeInteger(total) ? total : undefined;
    this.share = this.total === undefined ? 1 : this.total / ((be - bs + 1) * (ee - es + 1));
  }

  private add(first: number, last: number, low: number, high: number, skipZero: boolean): void {
    if (first > last || low > high) return;
    const baseCount = high - low + 1 - (skipZero && low <= 0 && high >= 0 ? 1 : 0);
    if (baseCount === 0) return;
    const size = baseCount * (last - first + 1);
    this.groups.push({
      firstExponent: first,
      lastExponent: last,
      lowBase: low,
      highBase: high,
      skipZero,
      baseCount,
      size,
    });
  }

  /** A sound pair chosen uniformly, or undefined when there is none (or too many to count). */
  pick(): IntPairProblem | undefined {
    if (this.total === undefined || this.total === 0) return undefined;
    let index = uniformInt(createRandomSource(), 0, this.total - 1);
    for (const group of this.groups) {
      if (index >= group.size) {
        index -= group.size;
        continue;
      }
      const exponent = group.firstExponent + Math.floor(index / group.baseCount);
      let base = group.lowBase + (index % group.baseCount);
      if (group.skipZero && group.lowBase <= 0 && base >= 0) base++;
      return soundProblem(base, exponent);
    }
    return undefined;
  }
}

function nearestSoundProblem(baseRange: Range, exponentRange: Range): IntPairProblem {
  const smallest = closestToZero(baseRange);
  const candidates =
    smallest === 0 ? [0, 1, -1].filter((b) => b >= baseRange.start && b <= baseRange.end) : [smallest];
  for (const base of candidates) {
    const [low, high] = soundExponents(base);
    const first = Math.max(low, exponentRange.start);
    if (first <= Math.min(high, exponentRange.end)) return soundProblemAtOrBelow(base, first);
  }
  const [low, high] = soundExponents(smallest);
  return soundProblemAtOrBelow(smallest, exponentRange.end < low ? low : high);
}

function closestToZero(range: Range): number {
  if (range.start > 0) return range.start;
  if (range.end < 0) return range.end;
  return 0;
}

/** The interval of exponents that give a sound result for the base. */
function soundExponents(base: number): [number, number] {
  if (base === 0) return [0, Number.POSITIVE_INFINITY];
  if (base === 1 || base === -1) return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
  return [Number.NEGATIVE_INFINITY, largestExponent(base)];
}

/**
 * Steps the exponent down until the operation's result is exact. With a conforming power function
 * the first exponent already is; exponents up to 3 are multiplied out and always are.
 */
function soundProblemAtOrBelow(base: number, exponent: number): IntPairProblem {
  for (let y = exponent; y > 3; y--) {
    const problem = soundProblem(base, y);
    if (problem !== undefined) return problem;
  }
  return soundProblem(base, Math.min(exponent, 3)) ?? new IntPairProblem(base, 0, new Exponentiation());
}
