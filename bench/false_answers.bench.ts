// How often the offered answers give the right one away. Per operation, 10,000 problems of the default
// ranges (subtraction with "Always larger first", as a first run has it, and in either order), and for
// each count of offered answers the share of lists in which the right answer can be picked by one of
// these rules, without working the problem out:
//   sign      the only negative value offered, or the only one that is not negative;
//   parity    the only even value, or the only odd one;
//   digits    the only value with its number of digits;
//   last      the only value with its last digit, where that digit follows from the operands' last
//             digits (+, −, ×, ^) and the answer has two digits or more (of one digit, it is the answer);
//   together  the only value that has the answer's sign, parity and number of digits at once;
//   any       any of the rules above.
// Two more columns: "other sign", the lists holding a value of the other sign than the right answer
// (a negative value for a result of 0 or more, or the reverse), which the problem cannot have: the
// sign of each of these results is plain from its operands (sums, products, quotients and powers of
// non-negative numbers, roots, the larger minus the smaller); "centre", how often the value nearest
// the mean of the offered ones (alone) is the right one; "rank", how often the right answer holds
// its likeliest place among the offered values in order (smallest, second…). Compare these two
// with the chance of a blind guess.
import {
  AdditionGenerator,
  type BaseGenerator,
  DivisionGenerator,
  ExponentiationGenerator,
  ExponentiationSettings,
  FalseAnswersGenerator,
  GeneratorUtils,
  type IntPairProblem,
  MultiplicationGenerator,
  Range,
  Sfc32,
  SquareRootGenerator,
  SubtractionGenerator,
} from '../src/problem_gen';

const PROBLEMS = 10_000;
const COUNTS = [4, 6, 9, 12];

const OPERATIONS: [string, BaseGenerator<IntPairProblem>, boolean][] = [
  ['addition 0–50', new AdditionGenerator(new Range(0, 50)), true],
  ['subtraction 0–50, larger first', new SubtractionGenerator(new Range(0, 50), true), true],
  ['subtraction 0–50, either order', new SubtractionGenerator(new Range(0, 50), false), true],
  ['multiplication 0–15', new MultiplicationGenerator(new Range(0, 15)), true],
  ['division 0–100', new DivisionGenerator(new Range(0, 100)), false],
  [
    'exponentiation 2 ^ 2–6',
    new ExponentiationGenerator(new ExponentiationSettings(new Range(2, 2), new Range(2, 6))),
    true,
  ],
  ['square root 1–10', new SquareRootGenerator(new Range(1, 10)), false],
];

const RULES = [
  'sign',
  'parity',
  'digits',
  'last',
  'together',
  'any',
  'other sign',
  'centre',
  'rank',
] as const;
type Rule = (typeof RULES)[number];

const negative = (v: number) => v < 0;
const parity = (v: number) => Math.abs(v) % 2;
const digits = (v: number) => String(Math.abs(v)).length;
const lastDigit = (v: number) => Math.abs(v) % 10;

/** Whether the right answer is the one value of the list that the key gives its value. */
function alone<K>(list: readonly number[], right: number, key: (v: number) => K): boolean {
  const k = key(right);
  return list.every((v) => v === right || key(v) !== k);
}

function nearestMeanIsRight(list: readonly number[], right: number): boolean {
  const mean = list.reduce((a, b) => a + b, 0) / list.length;
  const distance = (v: number) => Math.abs(v - mean);
  const d = distance(right);
  return list.every((v) => v === right || distance(v) > d);
}

function judge(problem: IntPairProblem, list: readonly number[], lastApplies: boolean): Set<Rule> {
  const r = problem.result;
  const hits = new Set<Rule>();
  if (alone(list, r, negative)) hits.add('sign');
  if (alone(list, r, parity)) hits.add('parity');
  if (alone(list, r, digits)) hits.add('digits');
  if (lastApplies && Math.abs(r) >= 10 && alone(list, r, lastDigit)) hits.add('last');
  if (alone(list, r, (v) => `${negative(v)} ${parity(v)} ${digits(v)}`)) hits.add('together');
  if (hits.size > 0) hits.add('any');
  if (list.some((v) => negative(v) !== negative(r))) hits.add('other sign');
  if (nearestMeanIsRight(list, r)) hits.add('centre');
  return hits;
}

const percent = (count: number) => `${((100 * count) / PROBLEMS).toFixed(1)}%`;

export default async function run(): Promise<void> {
  GeneratorUtils.setRandomSource(Sfc32.seeded(28));
  const answers = new FalseAnswersGenerator();
  try {
    for (const n of COUNTS) {
      console.log(`  ${n} offered answers (a blind guess is right ${(100 / n).toFixed(1)}% of the time)`);
      console.log(`  ${'operation'.padEnd(32)}${RULES.map((r) => r.padStart(12)).join('')}`);
      for (const [name, generator, lastApplies] of OPERATIONS) {
        const counts = new Map<Rule, number>(RULES.map((r) => [r, 0]));
        const ranks = new Array<number>(n).fill(0);
        for (let i = 0; i < PROBLEMS; i++) {
          const problem = generator.generateProblem();
          const list = answers.generateFor(problem, n);
          for (const rule of judge(problem, list, lastApplies)) counts.set(rule, (counts.get(rule) ?? 0) + 1);
          ranks[list.filter((v) => v < problem.result).length]++;
        }
        counts.set('rank', Math.max(...ranks));
        const cells = RULES.map((r) =>
          r === 'last' && !lastApplies ? '–'.padStart(12) : percent(counts.get(r) ?? 0).padStart(12),
        );
        console.log(`  ${name.padEnd(32)}${cells.join('')}`);
      }
    }
  } finally {
    GeneratorUtils.setRandomSource(undefined);
  }
}
