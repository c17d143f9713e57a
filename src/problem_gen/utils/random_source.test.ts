/*
 * Checks that draws cover their range without bias. Scripted words force chosen paths through
 * uniformInt: a word that must be thrown away comes first, and the source's call count proves that
 * another was fetched. A seeded Sfc32 gives the statistical check repeatable input, while sources
 * from createRandomSource are checked for differing output and for the range of their words.
 */
import { describe, expect, it } from 'vitest';
import { createRandomSource, Sfc32, uniformInt } from './random_source';
import { repeat, ScriptedSource, tally, wordFor } from './test_sources';

describe('uniformInt', () => {
  // The bounds of the last row are safe integers, yet their difference is exactly 2^53, which the
  // separate width test refuses.
  it.each([
    [3, 2, 'less than min'],
    [0.5, 2, 'safe integers'],
    [0, Number.NaN, 'safe integers'],
    [0, 2 ** 53, 'safe integers'],
    [-(2 ** 52), 2 ** 52, 'more than 2^53 values'],
  ])('rejects [%d, %d] with a range error (%s)', (min, max, message) => {
    expect(() => uniformInt(new ScriptedSource([0]), min, max)).toThrow(RangeError);
    expect(() => uniformInt(new ScriptedSource([0]), min, max)).toThrow(message);
  });

  it('maps a word to the span by multiplying, rejecting the words that would bias the draw', () => {
    // 2^32 = 3 * 1431655765 + 1: one word of every 2^32 must go, here the word 0.
    const source = new ScriptedSource([0, wordFor(2, 3)]);
    expect(uniformInt(source, 10, 12)).toBe(12);
    expect(source.calls).toBe(2);
    expect(uniformInt(new ScriptedSource([0xffffffff]), 10, 12)).toBe(12);
    // 0x55555556 * 3 = 2^32 + 2: the low part 2 is below the span 3 but not below the threshold 1,
    // so the word is kept and gives offset 1.
    expect(uniformInt(new ScriptedSource([0x55555556]), 10, 12)).toBe(11);
  });

  it('rejects the words above the largest multiple of a span beyond 2^21', () => {
    const span = 3 * 2 ** 30; // 2^32 = span + 2^30: every word from 3 * 2^30 on must be rejected.
    const source = new ScriptedSource([0xffffffff, 3 * 2 ** 30, 7]);
    expect(uniformInt(source, 1, span)).toBe(1 + 7);
    expect(source.calls).toBe(3);
  });

  it('uses 53 bits for spans beyond 2^32 and rejects the biased top', () => {
    const span = 3 * 2 ** 51; // 2^53 = span + 2^51: every value from 3 * 2^51 on must be rejected.
    const top = [0xffffffff, 0xffffffff];
    const source = new ScriptedSource([...top, 0, 5]);
    expect(uniformInt(source, 1, span)).toBe(1 + 5);
    expect(source.calls).toBe(4);
    // 0x800 >>> 11 is 1, so the first word contributes 2^32 and the second adds 1.
    const high = new ScriptedSource([0x800, 1]);
    expect(uniformInt(high, 0, span - 1)).toBe(2 ** 32 + 1);
  });

  it('spreads draws evenly over a small range (chi-square)', () => {
    const source = Sfc32.seeded(1);
    const samples = 70_000;
    const counts = tally(repeat(samples, () => uniformInt(source, -3, 3)));
    // Without a comparator sort() orders by text, hence -1 before -3. The sum below runs over the
    // counted values and would skip one never drawn, so all seven are required here.
    expect([...counts.keys()].sort()).toEqual([-1, -2, -3, 0, 1, 2, 3]);
    const expected = samples / 7;
    const chiSquare = [...counts.values()].reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    // 6 degrees of freedom: 35 lies far beyond the 0.999 quantile (22.5).
    expect(chiSquare).toBeLessThan(35);
  });

  it('gives the single value of a one-value range', () => {
    expect(uniformInt(createRandomSource(), 5, 5)).toBe(5);
  });
});

describe('createRandomSource', () => {
  it('makes independently seeded sources', () => {
    const first = createRandomSource();
    const second = createRandomSource();
    const a = repeat(4, () => first.nextUint32());
    const b = repeat(4, () => second.nextUint32());
    expect(a).not.toEqual(b);
    for (const word of [...a, ...b]) expect(Number.isInteger(word) && word >= 0 && word < 2 ** 32).toBe(true);
  });
});
