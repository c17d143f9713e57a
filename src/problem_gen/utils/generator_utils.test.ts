/*
 * Tests the shared drawing functions, first plain draws, then draws under a condition, then the
 * range helper that has sources of its own. Seeded sources serve the checks on distribution, and
 * scripted ones show which source was used and how often. The functions that start with try report
 * a range without a fitting value as undefined, while their counterparts throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Range } from '../model/settings/range';
import { GeneratorUtils } from './generator_utils';
import { Sfc32 } from './random_source';
import { RangeExt } from './range_ext';
import { repeat, ScriptedSource, tally, wordFor } from './test_sources';

beforeEach(() => GeneratorUtils.setRandomSource(Sfc32.seeded(7)));
afterEach(() => GeneratorUtils.setRandomSource(undefined));

describe('GeneratorUtils draws', () => {
  it('generateInt(5, 5) always gives 5 and (-3, 3) gives each of the seven values', () => {
    expect(new Set(repeat(100, () => GeneratorUtils.generateInt(5, 5)))).toEqual(new Set([5]));
    expect(new Set(repeat(1000, () => GeneratorUtils.generateInt(-3, 3)))).toEqual(
      new Set([-3, -2, -1, 0, 1, 2, 3]),
    );
  });

  it('generateInt fails with a range error when max < min', () => {
    expect(() => GeneratorUtils.generateInt(1, 0)).toThrow(RangeError);
  });

  it('generateNotZeroValue(-1, 1) gives only -1 and 1', () => {
    expect(new Set(repeat(1000, () => GeneratorUtils.generateNotZeroValue(-1, 1)))).toEqual(new Set([-1, 1]));
  });

  it('selectOr gives the only element of a one-element list and fails on an empty one', () => {
    expect(new Set(repeat(100, () => GeneratorUtils.selectOr(['a'])))).toEqual(new Set(['a']));
    expect(() => GeneratorUtils.selectOr([])).toThrow(RangeError);
  });

  it('draws from the shared source, which tests can replace', () => {
    // The first word is made to pick index 4 of 10, so 10 … 19 gives 14. The second picks index 1
    // of 3, which is b.
    const source = new ScriptedSource([wordFor(4, 10), wordFor(1, 3)]);
    GeneratorUtils.setRandomSource(source);
    expect(GeneratorUtils.generateInt(10, 19)).toBe(14);
    expect(GeneratorUtils.selectOr(['a', 'b', 'c'])).toBe('b');
    // One word per draw: these two words are accepted at once, without a second attempt.
    expect(source.calls).toBe(2);
  });
});

describe('conditional draws', () => {
  it('end even when few values qualify, uniformly among those that do', () => {
    // Three of 19,999 values qualify, so blind retries would nearly always miss. The draw must
    // still end and treat the three alike.
    const wanted = new Set([-9999, 17, 9000]);
    const samples = 6000;
    const counts = tally(
      repeat(samples, () => GeneratorUtils.generateValueWithCondition(-9999, 9999, (v) => wanted.has(v))),
    );
    expect(new Set(counts.keys())).toEqual(wanted);
    // About 2,000 of the 6,000 draws fall on each value, and the tolerance of 0.05 allows 300
    // either way.
    for (const count of counts.values()) expect(Math.abs(count / samples - 1 / 3)).toBeLessThan(0.05);
  });

  it('report a range where no value qualifies', () => {
    // Undefined is a firm answer that nothing qualifies, and callers build their fallbacks on it
    // with the ?? operator.
    expect(GeneratorUtils.tryGenerateValueWithCondition(-9999, 9999, () => false)).toBeUndefined();
    expect(GeneratorUtils.tryGenerateNotZeroValue(0, 0)).toBeUndefined();
    expect(() => GeneratorUtils.generateValueWithCondition(0, 0, (v) => v !== 0)).toThrow(RangeError);
    expect(() => GeneratorUtils.generateNotZeroValue(0, 0)).toThrow(
      'No value in [0, 0] satisfies the condition',
    );
  });

  it('give up with a range error on a range too wide to enumerate', () => {
    // With about 2 ** 40 values the range cannot be searched through, so it stays unknown whether
    // one fits. That is reported as an error and not as undefined, even by the try variant.
    expect(() => GeneratorUtils.tryGenerateValueWithCondition(0, 2 ** 40, () => false)).toThrow(RangeError);
  });
});

describe('RangeExt.generateInt', () => {
  it('draws uniformly from its own sources, leaving the shared one alone', () => {
    // Installed only to be watched: a single draw from it would raise its counter above 0.
    const shared = new ScriptedSource([0]);
    GeneratorUtils.setRandomSource(shared);
    const samples = 40_000;
    const counts = tally(repeat(samples, () => RangeExt.generateInt(new Range(2, 5))));
    expect([...counts.keys()].sort()).toEqual([2, 3, 4, 5]);
    // Four values share 40,000 draws, about 10,000 each, with 800 allowed either way.
    for (const count of counts.values()) expect(Math.abs(count / samples - 1 / 4)).toBeLessThan(0.02);
    expect(shared.calls).toBe(0);
    expect(() => RangeExt.generateInt(new Range(3, 2))).toThrow(RangeError);
  });
});
