import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeneratorUtils } from '../utils/generator_utils';
import { Sfc32 } from '../utils/random_source';
import { repeat, ScriptedSource, tally, wordFor } from '../utils/test_sources';
import { AddOrExtension, addOr, listMax, listMin, MaxMinListExtension, shuffle } from './list_ext';

beforeEach(() => GeneratorUtils.setRandomSource(Sfc32.seeded(11)));
afterEach(() => GeneratorUtils.setRandomSource(undefined));

describe('MaxMinListExtension', () => {
  it.each([
    [[5], 5, 5],
    [[3, -7, 12, 0], -7, 12],
    [[-1, -1, -2], -2, -1],
  ])('of %j: min %d, max %d', (list, min, max) => {
    expect(listMin(list)).toBe(min);
    expect(listMax(list)).toBe(max);
    expect(MaxMinListExtension.min(list)).toBe(min);
    expect(MaxMinListExtension.max(list)).toBe(max);
  });

  it('fails on an empty list with an index error', () => {
    expect(() => listMin([])).toThrow(RangeError);
    expect(() => listMax([])).toThrow(RangeError);
  });
});

describe('AddOrExtension.addOr', () => {
  it('appends the first value on a draw of 0 and the second on 1 or 2', () => {
    GeneratorUtils.setRandomSource(new ScriptedSource([0, 1, 2].map((v) => wordFor(v, 3))));
    const list = [9];
    for (let i = 0; i < 3; i++)
      AddOrExtension.addOr(list, 'a' as unknown as number, 'b' as unknown as number);
    expect(list).toEqual([9, 'a', 'b', 'b']);
  });

  it('appends the second value about twice as often, one element per call', () => {
    const list: number[] = [];
    const samples = 60_000;
    for (let i = 0; i < samples; i++) addOr(list, 1, 2);
    expect(list).toHaveLength(samples);
    const seconds = list.filter((v) => v === 2).length;
    expect(Math.abs(seconds / samples - 2 / 3)).toBeLessThan(0.02);
  });
});

describe('shuffle', () => {
  it('keeps the elements and makes every order about equally likely', () => {
    const samples = 60_000;
    const orders = tally(
      repeat(samples, () => {
        const list = [1, 2, 3];
        shuffle(list);
        return list.join('');
      }),
    );
    expect([...orders.keys()].sort()).toEqual(['123', '132', '213', '231', '312', '321']);
    for (const count of orders.values()) expect(Math.abs(count / samples - 1 / 6)).toBeLessThan(0.015);
  });
});
