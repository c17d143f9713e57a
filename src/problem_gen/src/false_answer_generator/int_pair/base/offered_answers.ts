import { GeneratorUtils } from '../../../../utils/generator_utils';

/** Which side of zero the wrong answers for a right answer of 0 take: 1 above, -1 below. */
export type ZeroSide = 1 | -1;

export function digitCount(value: number): number {
  return String(Math.abs(value)).length;
}

export function lastDigit(value: number): number {
  return Math.abs(value) % 10;
}

export function parity(value: number): number {
  return Math.abs(value) % 2;
}

/**
 * The list being built: the right answer first, then wrong answers that keep to its side of zero.
 * The sign of a result is plain from its problem (a root, a sum of non-negative numbers, the larger
 * minus the smaller), so a value of the other sign would be struck out at a glance.
 */
export class OfferedAnswers {
  readonly values: number[];
  private readonly taken: Set<number>;

  constructor(
    readonly rightAnswer: number,
    readonly size: number,
    private readonly zeroSide: ZeroSide = 1,
  ) {
    this.values = [rightAnswer];
    this.taken = new Set(this.values);
  }

  get full(): boolean {
    return this.values.length >= this.size;
  }

  /** A new, exact value on the right answer's side of zero (0 itself only when the answer is 0). */
  fits(value: number): boolean {
    if (!Number.isSafeInteger(value) || this.taken.has(value)) return false;
    const r = this.rightAnswer;
    if (r > 0) return value > 0;
    if (r < 0) return value < 0;
    return this.zeroSide > 0 ? value >= 0 : value <= 0;
  }

  /** Adds the value when it fits and the list has room; says whether it did. */
  add(value: number): boolean {
    if (this.full || !this.fits(value)) return false;
    this.values.push(value + 0);
    this.taken.add(value + 0);
    return true;
  }
}

/** Fisher-Yates from the shared source, so a seeded source repeats the choice. */
export function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = GeneratorUtils.generateInt(0, i);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
