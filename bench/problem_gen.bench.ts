// Speed of the problem generation library: problems per second with the default settings, the
// slowest single problem over edge, impossible and random ranges, and answer lists per second.
import {
  AdditionGenerator,
  type BaseGenerator,
  DivisionGenerator,
  ExponentiationGenerator,
  ExponentiationSettings,
  FalseAnswersGenerator,
  GeneratorSelector,
  IntPairConfigurator,
  type IntPairProblem,
  MultiplicationGenerator,
  Range,
  SquareRootGenerator,
  SubtractionGenerator,
} from '../src/problem_gen';
import {
  cpuReferenceMs,
  cpuReferenceWhat,
  figureLine,
  type Reference,
  referenceLine,
} from './support/figures';

/**
 * Nothing here pushes to the array. The configurator holds it and the selector draws from it, so
 * the configure calls have to come before the selector is made.
 */
function defaultSelector() {
  const generators: BaseGenerator<IntPairProblem>[] = [];
  const configurator = new IntPairConfigurator(generators);
  configurator.configureAddition(new Range(0, 50));
  configurator.configureSubtraction(new Range(0, 50), true);
  configurator.configureMultiplication(new Range(0, 15));
  configurator.configureDivision(new Range(0, 100));
  configurator.configureExponentiation(new ExponentiationSettings(new Range(2, 2), new Range(2, 6)));
  configurator.configureSquareRoot(new Range(1, 10));
  return GeneratorSelector.random(generators);
}

/**
 * One call of `run` must do `count` items. An untimed call comes first, then three timed ones:
 * with a count of 2,000,000 and 1.5 s for the three, the rate is 6,000,000 / 1.5 = 4,000,000 per
 * second. The 3 in the result has to match the loop's bound.
 */
function perSecond(count: number, run: () => number): number {
  run(); // warm-up round
  const started = performance.now();
  let sink = 0;
  for (let round = 0; round < 3; round++) sink += run();
  const seconds = (performance.now() - started) / 1000;
  // Makes the sum observable, so the engine cannot drop the work as unused; no sum of whole
  // numbers equals this tiny fraction.
  if (sink === Number.MIN_VALUE) console.log(sink);
  return (3 * count) / seconds;
}

// A small deterministic generator of test ranges (not the library's source).
let seed = 12345;
/**
 * Returns a whole number from 0 to `max`, both included. The unsigned shift keeps the seed
 * non-negative, and with it the remainder. The seed is shared by all callers, so adding or
 * reordering calls changes every range drawn afterwards.
 */
function next(max: number): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed % (max + 1);
}
/**
 * The width is drawn on a power scale, from 2^0 = 1 to 2^14 = 16384, so narrow ranges come up as
 * often as wide ones. A draw of 1000 gives a width of 1024, a start from -9999 to 8975 and an end
 * 1023 higher, at most 9998.
 */
function randomRange(): Range {
  const width = Math.floor(2 ** (next(1400) / 100));
  const start = -9999 + next(19998 - Math.min(width, 19998));
  return new Range(start, Math.min(9999, start + width - 1));
}

const EDGE: [number, number][] = [
  [0, 0],
  [5, 5],
  [-9999, -9999],
  [9999, 9999],
  [0, 1],
  [-1, 1],
  [0, 5],
  [0, 6],
  [1, 7],
  [2, 8],
  [10, 20],
  [3333, 9999],
  [5000, 9999],
  [0, 9999],
  [-9999, 0],
  [-9999, 9999],
];

/**
 * Builds 6 generators for each of 416 ranges (16 edge, 400 random) and one for each of 249 power
 * and exponent pairs, 2745 in all. The label names the operation and its range, so that a slow
 * case can be traced back from the output.
 */
function sweepGenerators(): [string, BaseGenerator<IntPairProblem>][] {
  const ranges = [...EDGE.map(([s, e]) => new Range(s, e)), ...Array.from({ length: 400 }, randomRange)];
  const label = (r: Range) => `[${r.start}, ${r.end}]`;
  const list: [string, BaseGenerator<IntPairProblem>][] = [];
  for (const r of ranges) {
    list.push([`addition ${label(r)}`, new AdditionGenerator(r)]);
    list.push([`subtraction ${label(r)}`, new SubtractionGenerator(r, true)]);
    list.push([`subtraction (either order) ${label(r)}`, new SubtractionGenerator(r, false)]);
    list.push([`multiplication ${label(r)}`, new MultiplicationGenerator(r)]);
    list.push([`division ${label(r)}`, new DivisionGenerator(r)]);
    list.push([`square root ${label(r)}`, new SquareRootGenerator(r)]);
  }
  const powers: [number, number][] = [
    [2, 2],
    [0, 0],
    [-1, 1],
    [2, 9999],
    [-9999, 9999],
    [9999, 9999],
    [-9999, -2],
  ];
  const exponents: [number, number][] = [
    [-9999, -1],
    [2, 6],
    [20, 20],
    [2, 9999],
    [-9999, 9999],
    [9999, 9999],
    [40, 9999],
  ];
  // All 7 × 7 combinations of the listed powers and exponents, then 200 random pairs.
  const pairs: [Range, Range][] = [
    ...powers.flatMap(([bs, be]) =>
      exponents.map(([es, ee]): [Range, Range] => [new Range(bs, be), new Range(es, ee)]),
    ),
    ...Array.from({ length: 200 }, (): [Range, Range] => [randomRange(), randomRange()]),
  ];
  for (const [b, e] of pairs) {
    list.push([
      `exponentiation ${label(b)} ^ ${label(e)}`,
      new ExponentiationGenerator(new ExponentiationSettings(b, e)),
    ]);
  }
  return list;
}

export default async function run(): Promise<void> {
  const selector = defaultSelector();
  const count = 2_000_000;
  // Measured before anything else, since every figure below is printed as a ratio to it.
  const ref: Reference = { label: 'ref', value: cpuReferenceMs() };
  console.log(referenceLine(ref, 'ms', cpuReferenceWhat));
  const problemsPerSecond = perSecond(count, () => {
    let sum = 0;
    for (let i = 0; i < count; i++) sum += selector.generateProblem().result;
    return sum;
  });
  console.log(
    figureLine('default settings', problemsPerSecond, 'problems/s', ref, {
      rate: true,
      detail: 'each with its result read',
    }),
  );

  // A single timing can include a garbage-collection pause or a preemption, so the generators
  // with the highest median are timed again: their 99th percentile is their real cost.
  const generators = sweepGenerators();
  const times: number[] = [];
  const slowest: [number, string, BaseGenerator<IntPairProblem>][] = [];
  let worst = { ms: 0, label: '' };
  // The first pass over all generators is a warm-up whose times are dropped; the second is kept,
  // 2745 × 40 = 109,800 samples.
  for (let round = 0; round < 2; round++) {
    for (const [label, generator] of generators) {
      const own: number[] = [];
      for (let i = 0; i < 40; i++) {
        const started = performance.now();
        generator.generateProblem().result;
        own.push(performance.now() - started);
      }
      if (round === 1) {
        times.push(...own);
        own.sort((a, b) => a - b);
        // With 40 sorted samples, index 20 is the upper median and index 39 the slowest. Ranking
        // by the median keeps one stray pause from putting a cheap generator among the slowest.
        slowest.push([own[20], label, generator]);
        if (own[39] > worst.ms) worst = { ms: own[39], label };
      }
    }
  }
  times.sort((a, b) => a - b);
  slowest.sort((a, b) => b[0] - a[0]);
  // Expects a list sorted in ascending order and not empty. For 300 samples and q = 0.99 it picks
  // index 297, which leaves two samples above; the cap keeps q = 1 on the last one.
  const quantile = (list: number[], q: number) =>
    list[Math.min(list.length - 1, Math.floor(q * list.length))];
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `  no-hang sweep: ${times.length.toLocaleString('en-US')} problems from ${generators.length} generators`,
  );
  console.log(
    figureLine('  worst single problem', worst.ms * 1000, 'µs', ref, {
      detail: worst.label,
      unitsPerMs: 1000,
    }),
  );
  console.log(figureLine('  p99.9', quantile(times, 0.999) * 1000, 'µs', ref, { unitsPerMs: 1000 }));
  console.log(figureLine('  median', quantile(times, 0.5) * 1000, 'µs', ref, { unitsPerMs: 1000 }));
  // `slowest` is in descending order by now, so the slice takes the 30 highest medians.
  const retimed = slowest.slice(0, 30).map(([, label, generator]): [number, string] => {
    const again: number[] = [];
    for (let i = 0; i < 300; i++) {
      const started = performance.now();
      generator.generateProblem().result;
      again.push(performance.now() - started);
    }
    again.sort((a, b) => a - b);
    return [quantile(again, 0.99), label];
  });
  retimed.sort((a, b) => b[0] - a[0]);
  console.log(
    figureLine('30 slowest re-timed, worst p99', retimed[0][0] * 1000, 'µs', ref, {
      unitsPerMs: 1000,
      detail: `${retimed[0][1]}; then ${retimed
        .slice(1, 3)
        .map(([ms, label]) => `${us(ms)} (${label})`)
        .join(', ')}`,
    }),
  );

  const answers = new FalseAnswersGenerator();
  // Made ahead of the timing, so the rate covers the answer lists alone. Each round of 500,000
  // lists goes through these 10,000 problems 50 times.
  const problems = Array.from({ length: 10_000 }, () => selector.generateProblem());
  for (const n of [4, 12]) {
    const lists = 500_000;
    const rate = perSecond(lists, () => {
      let sum = 0;
      for (let i = 0; i < lists; i++) {
        const p = problems[i % problems.length];
        sum += answers.generate(p.result, n, p.operation).length;
      }
      return sum;
    });
    console.log(figureLine(`answer lists, n = ${n}`, rate, 'lists/s', ref, { rate: true }));
  }
}
