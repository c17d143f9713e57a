import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Addition } from '../../../model/operations/binary/addition';
import { Division } from '../../../model/operations/binary/division';
import { Exponentiation } from '../../../model/operations/binary/exponentiation';
import { Multiplication } from '../../../model/operations/binary/multiplication';
import { Root } from '../../../model/operations/binary/root';
import { Subtraction } from '../../../model/operations/binary/subtraction';
import { GeneratorUtils } from '../../../utils/generator_utils';
import { Sfc32 } from '../../../utils/random_source';
import { repeat, ScriptedSource, tally, wordFor } from '../../../utils/test_sources';
import { DefaultAnswersGenerator } from './default_answers_generator';
import { DivisionAnswersGenerator } from './division_answers_generator';
import { FalseAnswersGenerator } from './false_answer_generator';

beforeEach(() => GeneratorUtils.setRandomSource(Sfc32.seeded(9)));
afterEach(() => GeneratorUtils.setRandomSource(undefined));

const COUNTS = [4, 6, 9, 12];

/** The offsets of the default rules by size class of r and count n. */
function offsetsFor(r: number, n: number): number[] {
  const small = n === 4 || n === 6;
  const m = Math.abs(r);
  if (m <= 99) return [10, 20];
  if (m <= 999) return small ? [10, 20] : [10, 20, 30];
  if (m <= 9999) return small ? [10, 50, 100] : [10, 50, 100, 110, 120];
  return n === 4 ? [10, 100, 1000] : n === 6 ? [10, 100, 100, 1000] : [10, 100, 100, 1000, 1000];
}

/**
 * Whether the list can be read as the default rules say: r once, one side of every offset, and
 * fill values from the fill range; all n values different.
 */
function isDefaultList(list: number[], r: number, n: number): boolean {
  if (list.length !== n || new Set(list).size !== n || list.filter((v) => v === r).length !== 1) return false;
  const offsets = offsetsFor(r, n);
  for (let sides = 0; sides < 2 ** offsets.length; sides++) {
    const chosen = offsets.map((d, i) => (sides & (1 << i) ? r + d : r - d));
    const base = [r, ...chosen];
    if (new Set(base).size !== base.length || !chosen.every((v) => list.includes(v))) continue;
    const [low, high] =
      r >= 1 && r <= 9
        ? [0, n + 2]
        : r >= -9 && r <= -1
          ? [-n - 2, 0]
          : [Math.min(...base) + 1, Math.max(...base) - 1];
    if (list.filter((v) => !base.includes(v)).every((v) => v >= low && v <= high)) return true;
  }
  return false;
}

describe('DefaultAnswersGenerator', () => {
  const generator = new DefaultAnswersGenerator();

  it.each([
    7, -5, 0, 9, -9, 10, -10, 50, 99, -99, 100, -100, 150, 999, -999, 1000, -1000, 5555, 9999, -9999, 10000,
    -10000, 12345, 999_999_999_999, -999_999_999_999,
  ])('for r = %d offers n different values by the rules, r among them once, for n = 4, 6, 9, 12', (r) => {
    for (const n of COUNTS) {
      for (let i = 0; i < 200; i++) {
        const list = generator.generate(r, n);
        if (!isDefaultList(list, r, n)) expect.fail(`not a default list for r=${r}, n=${n}: ${list}`);
      }
    }
  });

  it('r = 7, n = 4: 7, -3 or 17, -13 or 27, and one of 0 … 6; offsets above twice as often, fills uniform', () => {
    const samples = 21_000;
    const lists = repeat(samples, () => generator.generate(7, 4));
    // Checked without an assertion per list (21,000 lists): the lists that break a rule are collected.
    const count = (list: readonly number[], keep: (v: number) => boolean) => list.filter(keep).length;
    const broken = lists.filter(
      (list) =>
        !list.includes(7) ||
        count(list, (v) => v === -3 || v === 17) !== 1 ||
        count(list, (v) => v === -13 || v === 27) !== 1 ||
        count(list, (v) => v >= 0 && v <= 6) !== 1,
    );
    expect(broken.slice(0, 5)).toEqual([]);
    const above = lists.filter((list) => list.includes(17)).length / samples;
    expect(Math.abs(above - 2 / 3)).toBeLessThan(0.02);
    const fills = tally(lists.map((list) => list.find((v) => v >= 0 && v <= 6)));
    expect(fills.size).toBe(7);
    for (const count of fills.values()) expect(Math.abs(count / samples - 1 / 7)).toBeLessThan(0.02);
  });

  it('r = -5, n = 6: the two offset answers and three different values from -8 … 0, none of them -5', () => {
    for (const list of repeat(500, () => generator.generate(-5, 6))) {
      expect(list.filter((v) => v === -15 || v === 5)).toHaveLength(1);
      expect(list.filter((v) => v === -25 || v === 15)).toHaveLength(1);
      const fills = list.filter((v) => v >= -8 && v <= 0 && v !== -5);
      expect(fills).toHaveLength(3);
      expect(new Set(fills).size).toBe(3);
      expect(list.filter((v) => v === -5)).toHaveLength(1);
    }
  });

  it('r = 12345, n = 6: offsets 10, 100 on both sides, 1000, then one fill value', () => {
    for (const list of repeat(500, () => generator.generate(12345, 6))) {
      expect(list).toEqual(expect.arrayContaining([12245, 12445]));
      // The fill value lies between the extremes, so it may be the other side of the offset 10.
      expect(list.filter((v) => v === 12335 || v === 12355).length).toBeGreaterThanOrEqual(1);
      expect(list.filter((v) => v === 11345 || v === 13345)).toHaveLength(1);
      expect(isDefaultList(list, 12345, 6)).toBe(true);
    }
  });

  it('in the last size class turns a repeated offset to the other side', () => {
    // Every draw of 0 … 2 gives 2, which always picks the side above.
    GeneratorUtils.setRandomSource(new ScriptedSource([wordFor(2, 3)]));
    const list = generator.generate(-20000, 9);
    expect(list).toEqual(expect.arrayContaining([-20000, -19990, -19900, -20100, -19000, -21000]));
    expect(new Set(list).size).toBe(9);
  });

  it.each([
    [7, 4.5, 'integer from 0 to 1000'],
    [7, -1, 'integer from 0 to 1000'],
    [7, 1001, 'integer from 0 to 1000'],
    [2 ** 53, 4, 'exact integer'],
    [Number.NaN, 4, 'exact integer'],
    [1.5, 4, 'exact integer'],
    [50, 1000, 'Cannot offer 1000 different answers'],
  ])('rejects r = %d, n = %d with a range error', (r, n, message) => {
    expect(() => generator.generate(r, n)).toThrow(RangeError);
    expect(() => generator.generate(r, n)).toThrow(message);
  });
});

describe('DivisionAnswersGenerator', () => {
  const generator = new DivisionAnswersGenerator();

  it('r = 1, n = 4: 1 and one value of each pair (0, 2), (-1, 3), (-2, 4)', () => {
    for (const list of repeat(500, () => generator.generate(1, 4))) {
      expect(list).toHaveLength(4);
      expect(list).toContain(1);
      for (const [a, b] of [
        [0, 2],
        [-1, 3],
        [-2, 4],
      ]) {
        expect(list.filter((v) => v === a || v === b)).toHaveLength(1);
      }
    }
  });

  it.each([
    [6, 12],
    [-3, 9],
    [0, 6],
    [999_999_999_999, 4],
  ])('r = %d, n = %d: n different values within r ± (n - 1), r once, in random order', (r, n) => {
    const firsts = new Set<number>();
    for (const list of repeat(500, () => generator.generate(r, n))) {
      expect(list).toHaveLength(n);
      expect(new Set(list).size).toBe(n);
      expect(list.filter((v) => v === r)).toHaveLength(1);
      expect(list.every((v) => Math.abs(v - r) <= n - 1)).toBe(true);
      firsts.add(list[0]);
    }
    expect(firsts.size).toBeGreaterThan(2);
  });

  it.each([0, 1, 3, 5, 100])('with the count %d holds the right answer alone', (n) => {
    expect(generator.generate(42, n)).toEqual([42]);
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
  });
});
