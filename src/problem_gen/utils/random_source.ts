/** A source of uniformly distributed unsigned 32-bit integers. */
export interface RandomSource {
  nextUint32(): number;
}

const TWO_POW_32 = 0x1_0000_0000;
const TWO_POW_53 = 2 ** 53;

/**
 * sfc32: small, fast and statistically strong; its counter word guarantees a period of at least
 * 2^32 whatever the seed, so any seed is safe.
 */
export class Sfc32 implements RandomSource {
  // Declared only, not defined as class fields: fields that start out undefined made every draw
  // about twice as slow in V8 (measured).
  declare private a: number;
  declare private b: number;
  declare private c: number;
  declare private d: number;

  constructor(a: number, b: number, c: number, d: number) {
    this.a = a | 0;
    this.b = b | 0;
    this.c = c | 0;
    this.d = d | 0;
  }

  /** A deterministic source; the warm-up spreads a weak seed over the whole state. */
  static seeded(seed: number): Sfc32 {
    const source = new Sfc32(0x9e3779b9, 0x243f6a88, 0xb7e15162, seed);
    for (let i = 0; i < 15; i++) source.nextUint32();
    return source;
  }

  nextUint32(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return t >>> 0;
  }
}

// Unseeded sources are made often (one per range draw and per shuffle), so their seeds come from
// a pool of system entropy refilled in blocks rather than from one entropy call each.
const pool = new Uint32Array(1024);
let poolIndex = pool.length;

function entropyWord(): number {
  if (poolIndex === pool.length) {
    const crypto = globalThis.crypto;
    if (crypto?.getRandomValues) {
      crypto.getRandomValues(pool);
    } else {
      for (let i = 0; i < pool.length; i++) pool[i] = Math.floor(Math.random() * TWO_POW_32);
    }
    poolIndex = 0;
  }
  return pool[poolIndex++];
}

/** A new source seeded from system entropy (the system's notion of an unseeded generator). */
export function createRandomSource(): RandomSource {
  return new Sfc32(entropyWord(), entropyWord(), entropyWord(), entropyWord());
}

/** Spans up to 2^21 keep x * span below 2^53, so the product of a draw and the span is exact. */
const EXACT_PRODUCT_SPAN = 2 ** 21;

/** Throws the RangeError of a draw from [min, max] when no value can be drawn from it. */
export function checkRangeBounds(min: number, max: number): void {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max)) {
    throw new RangeError(`Range bounds must be safe integers, got [${min}, ${max}]`);
  }
  if (max < min) {
    throw new RangeError(`Invalid range: max ${max} is less than min ${min}`);
  }
}

/**
 * One exactly uniform draw in [min, max], both inclusive, free of modulo bias. Small spans use
 * Lemire's multiply-and-reject method in exact double arithmetic (no division on the common path);
 * larger spans reject words above the largest multiple of the span, with two words from 2^32 on.
 */
export function uniformInt(source: RandomSource, min: number, max: number): number {
  checkRangeBounds(min, max);
  // max - min is exact up to 2^53 and rounds monotonically above it, so this test is exact.
  if (max - min >= TWO_POW_53) {
    throw new RangeError(`Range [${min}, ${max}] holds more than 2^53 values`);
  }
  const span = max - min + 1;
  if (span <= EXACT_PRODUCT_SPAN) {
    let product = source.nextUint32() * span;
    let high = Math.floor(product / TWO_POW_32);
    let low = product - high * TWO_POW_32;
    if (low < span) {
      const threshold = TWO_POW_32 % span;
      while (low < threshold) {
        product = source.nextUint32() * span;
        high = Math.floor(product / TWO_POW_32);
        low = product - high * TWO_POW_32;
      }
    }
    return min + high;
  }
  if (span <= TWO_POW_32) {
    const limit = TWO_POW_32 - (TWO_POW_32 % span);
    let x = source.nextUint32();
    while (x >= limit) x = source.nextUint32();
    return min + (x % span);
  }
  const limit = TWO_POW_53 - (TWO_POW_53 % span);
  let x: number;
  do {
    x = (source.nextUint32() >>> 11) * TWO_POW_32 + source.nextUint32();
  } while (x >= limit);
  return min + (x % span);
}
