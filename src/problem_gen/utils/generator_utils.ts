import { createRandomSource, type RandomSource, uniformInt } from './random_source';

/** Independent draws a conditional draw makes before it enumerates the range. */
export const CONDITIONAL_DRAW_ATTEMPTS = 64;
/** Widest range a conditional draw enumerates; every range of the settings (-9999..9999) fits. */
export const ENUMERATION_LIMIT = 1 << 20;
/** Draws made over a range too wide to enumerate before giving up with an error. */
const WIDE_RANGE_ATTEMPTS = 4096;

export interface ConditionalDrawOptions {
  candidates?: () => readonly number[];
  attempts?: number;
}

export class GeneratorUtils {
  private static _random: RandomSource | undefined;

  /** Replaces the shared source: a seeded one repeats its draws; undefined starts a fresh unseeded one. */
  static setRandomSource(source: RandomSource | undefined): void {
    GeneratorUtils._random = source;
  }

  static generateInt(min: number, max: number): number {
    GeneratorUtils._random ??= createRandomSource();
    return uniformInt(GeneratorUtils._random, min, max);
  }

  /**
   * A uniform draw among the values of [min, max] that satisfy the condition. Unlike an endless
   * retry it always ends: after a bounded number of independent draws it enumerates the range and
   * picks one qualifying value uniformly. Given that the draws failed, that is exactly what further
   * retries would produce, so the distribution is the same. Throws when no value qualifies.
   */
  static generateValueWithCondition(min: number, max: number, condition: (value: number) => boolean): number {
    const value = GeneratorUtils.tryGenerateValueWithCondition(min, max, condition);
    if (value === undefined) {
      throw new RangeError(`No value in [${min}, ${max}] satisfies the condition`);
    }
    return value;
  }

  /**
   * As generateValueWithCondition, but gives undefined when no value of the range qualifies, so a
   * caller can fall back to another sound choice. Options: `candidates` lists distinct values of
   * the range that include every qualifying one, enumerated instead of the whole range (the
   * divisors of a number, say); `attempts` replaces the number of draws made first, for a caller
   * whose candidates are cheaper than many failing draws. A range too wide to enumerate whose
   * draws all fail ends with a RangeError instead (no such range comes from the settings).
   */
  static tryGenerateValueWithCondition(
    min: number,
    max: number,
    condition: (value: number) => boolean,
    options?: ConditionalDrawOptions,
  ): number | undefined {
    const attempts = options?.attempts ?? CONDITIONAL_DRAW_ATTEMPTS;
    for (let i = 0; i < attempts; i++) {
      const value = GeneratorUtils.generateInt(min, max);
      if (condition(value)) return value;
    }
    const candidates = options?.candidates;
    if (candidates !== undefined) {
      return GeneratorUtils._pickQualifying(candidates().filter(condition));
    }
    if (max - min < ENUMERATION_LIMIT) {
      const qualifying: number[] = [];
      for (let value = min; value <= max; value++) {
        if (condition(value)) qualifying.push(value);
      }
      return GeneratorUtils._pickQualifying(qualifying);
    }
    for (let i = 0; i < WIDE_RANGE_ATTEMPTS; i++) {
      const value = GeneratorUtils.generateInt(min, max);
      if (condition(value)) return value;
    }
    throw new RangeError(`No value satisfying the condition found in [${min}, ${max}]`);
  }

  private static _pickQualifying(qualifying: readonly number[]): number | undefined {
    return qualifying.length === 0
      ? undefined
      : qualifying[GeneratorUtils.generateInt(0, qualifying.length - 1)];
  }

  static generateNotZeroValue(min: number, max: number): number {
    return GeneratorUtils.generateValueWithCondition(min, max, isNotZero);
  }

  /** generateNotZeroValue that gives undefined for the range [0, 0]. */
  static tryGenerateNotZeroValue(min: number, max: number): number | undefined {
    return GeneratorUtils.tryGenerateValueWithCondition(min, max, isNotZero);
  }

  /** One element, each with equal chance; an empty list fails as the draw from [0, -1]. */
  static selectOr<T>(list: readonly T[]): T {
    return list[GeneratorUtils.generateInt(0, list.length - 1)];
  }
}

const isNotZero = (value: number): boolean => value !== 0;
