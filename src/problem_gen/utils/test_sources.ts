import type { RandomSource } from './random_source';

/** A source that replays the given words in a cycle and counts how many it gave out. */
export class ScriptedSource implements RandomSource {
  calls = 0;

  constructor(private readonly words: readonly number[]) {}

  nextUint32(): number {
    return this.words[this.calls++ % this.words.length];
  }
}

/** A word that a draw over a span of up to 2^21 values turns into the given offset from its start. */
export function wordFor(offset: number, span: number): number {
  return Math.floor(((offset + 0.5) * 2 ** 32) / span);
}

/** Counts of each value among the samples. */
export function tally<T>(samples: Iterable<T>): Map<T, number> {
  const counts = new Map<T, number>();
  for (const sample of samples) counts.set(sample, (counts.get(sample) ?? 0) + 1);
  return counts;
}

export function repeat<T>(times: number, draw: () => T): T[] {
  return Array.from({ length: times }, draw);
}
