import { GeneratorUtils } from '../utils/generator_utils';
import { createRandomSource, uniformInt } from '../utils/random_source';

export function listMin(list: readonly number[]): number {
  if (list.length === 0) throw new RangeError('Cannot take the minimum of an empty list');
  let min = list[0];
  for (let i = 1; i < list.length; i++) if (list[i] < min) min = list[i];
  return min;
}

export function listMax(list: readonly number[]): number {
  if (list.length === 0) throw new RangeError('Cannot take the maximum of an empty list');
  let max = list[0];
  for (let i = 1; i < list.length; i++) if (list[i] > max) max = list[i];
  return max;
}

/** Appends `second` with probability 2/3 and `first` with 1/3, from the shared source. */
export function addOr<T>(list: T[], first: T, second: T): void {
  list.push(GeneratorUtils.generateInt(0, 2) === 0 ? first : second);
}

/** Fisher-Yates in place, every order equally likely, from a new unseeded source. */
export function shuffle<T>(list: T[]): void {
  const source = createRandomSource();
  for (let i = list.length - 1; i > 0; i--) {
    const j = uniformInt(source, 0, i);
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
}

export const MaxMinListExtension = { min: listMin, max: listMax } as const;

export const AddOrExtension = { addOr } as const;
