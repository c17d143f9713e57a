// Every figure is printed beside a reference measured in the same run, so that a figure from a loaded
// machine can still be compared with one from a quiet machine: the ratio moves far less than either.

/** Median of a list of samples. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

let sink = 0;

/** What `cpuReferenceMs` measures, for the reference line. */
export const cpuReferenceWhat = 'sorting 100,000 numbers in plain JavaScript, median of 7';

/**
 * A fixed piece of plain JavaScript (sorting 100,000 numbers from a fixed sequence, then summing them):
 * its median time over seven rounds, in ms. It is the CPU reference of the Node benchmarks.
 */
export function cpuReferenceMs(): number {
  const samples: number[] = [];
  for (let round = 0; round < 8; round++) {
    let x = 2463534242;
    const values = new Float64Array(100_000);
    const t0 = performance.now();
    for (let i = 0; i < values.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      values[i] = x >>> 0;
    }
    values.sort();
    for (let i = 0; i < values.length; i += 97) sink += values[i]!;
    if (round > 0) samples.push(performance.now() - t0);
  }
  if (sink === -1) console.log(sink);
  return median(samples);
}

export interface Reference {
  readonly label: string;
  readonly value: number;
}

// Three significant digits, whole numbers from 100 on.
const fixed = (v: number) => (Math.abs(v) >= 100 || v === 0 ? v.toFixed(0) : v.toPrecision(3));

/**
 * One line: the figure, its ratio to the reference and its target. A time's ratio is "× ref"; a rate's
 * (`rate: true`, per second against a reference in ms) is how many it does in the reference's time.
 * `unitsPerMs` says how many of the figure's unit make the reference's ms (1000 for µs).
 */
export function figureLine(
  label: string,
  value: number,
  unit: string,
  reference: Reference,
  options: { target?: string; detail?: string; rate?: boolean; unitsPerMs?: number } = {},
): string {
  const ratio = options.rate
    ? `${fixed((value * reference.value) / 1000)} per ${reference.label}`
    : `${fixed(value / (options.unitsPerMs ?? 1) / reference.value)} × ${reference.label}`;
  const parts = [
    `${label.padEnd(34)} ${options.rate ? Math.round(value).toLocaleString('en-US') : fixed(value)} ${unit}`,
    ratio,
    ...(options.target ? [`target ${options.target}`] : []),
    ...(options.detail ? [options.detail] : []),
  ];
  return `  ${parts.join('  ·  ')}`;
}

/** The reference line itself, printed once before the figures that use it. */
export function referenceLine(reference: Reference, unit: string, what: string): string {
  return `  reference ${reference.label} = ${fixed(reference.value)} ${unit} (${what})`;
}

/**
 * One line of a figure against the floor page measured in the same run: the figure, the floor's, their
 * ratio and, where it has one, the target ratio and whether it is met.
 */
export function floorLine(
  label: string,
  value: number,
  floor: number,
  unit: string,
  options: { maxRatio?: number; detail?: string; floorLabel?: string } = {},
): string {
  const ratio = value / floor;
  const name = options.floorLabel ?? 'floor';
  const parts = [
    `${label.padEnd(34)} ${fixed(value)} ${unit}`,
    `${name} ${fixed(floor)} ${unit}`,
    `${ratio.toFixed(2)} × ${name}`,
    ...(options.maxRatio === undefined
      ? []
      : [`target ≤ ${options.maxRatio} × ${name}: ${ratio <= options.maxRatio ? 'met' : 'NOT met'}`]),
    ...(options.detail ? [options.detail] : []),
  ];
  return `  ${parts.join('  ·  ')}`;
}
