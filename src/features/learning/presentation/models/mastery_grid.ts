import { type FactMemory, lowerMedian, slowFactor } from '../../domain/fact';
import { isKnown } from '../../domain/fact_status';

/** The operations the grid draws: the two tables, and division as the inverse of multiplication. */
export const gridOperations = ['multiplication', 'addition', 'division'] as const;
export type GridOperation = (typeof gridOperations)[number];

const signs: Readonly<Record<GridOperation, string>> = { multiplication: 'x', addition: '+', division: '÷' };

/** The states a cell shows, in the legend's order. */
export const cellStates = ['notSeen', 'learning', 'slow', 'known'] as const;
export type CellState = (typeof cellStates)[number];

/**
 * How a fact stands for the user: learning while its latest answer was wrong or the scheduler does
 * not count it known; slow when its latest answer was right but took longer than `slowFactor` times
 * the user's median for the operation (what the scheduler grades Hard), known or not; known otherwise.
 * Slower than the median alone would mark half the user's facts slow by construction.
 */
export function factState(fact: FactMemory | undefined, now: number, medianMs: number | null): CellState {
  if (!fact) return 'notSeen';
  if (!fact.lastCorrect) return 'learning';
  if (
    fact.lastAnswerMs !== null &&
    medianMs !== null &&
    medianMs > 0 &&
    fact.lastAnswerMs > slowFactor * medianMs
  )
    return 'slow';
  return isKnown(fact, now) ? 'known' : 'learning';
}

/** The user's typical right-answer time for the facts of one operation, as the grading reads it. */
export function medianOf(facts: readonly FactMemory[]): number | null {
  const times = facts.flatMap((f) => (f.rightMs === null ? [] : [f.rightMs])).sort((a, b) => a - b);
  return lowerMedian(times);
}

export interface GridPlace {
  readonly row: number;
  readonly column: number;
}

/**
 * Where a fact sits. Multiplication and addition: first operand by second. Division is the inverse
 * table: a ÷ b sits at row b (its divisor), column a ÷ b (its quotient), where b x q = a sits in the
 * multiplication grid; a row is then the "÷ b" table as it is learnt and practised. A division that
 * leaves a remainder or divides by zero is no cell.
 */
export function placeOf(operation: GridOperation, first: number, second: number): GridPlace | null {
  if (operation !== 'division') return { row: first, column: second };
  if (second === 0 || first % second !== 0) return null;
  return { row: second, column: first / second + 0 };
}

/** The problem text of the cell at `row`, `column`: the key of its fact. */
export function keyAt(operation: GridOperation, row: number, column: number): string {
  const sign = signs[operation];
  if (operation === 'division') return `${row * column + 0} ${sign} ${row}`;
  return `${row} ${sign} ${column}`;
}

/** The operands of the cell's problem, as its fact stores them. */
export function operandsAt(operation: GridOperation, row: number, column: number): [number, number] {
  return operation === 'division' ? [row * column + 0, row] : [row, column];
}

export interface GridCell {
  readonly row: number;
  readonly column: number;
  readonly key: string;
  readonly state: CellState;
  readonly fact: FactMemory | null;
}

export interface AxisRange {
  readonly first: number;
  readonly last: number;
}

export interface MasteryGrid {
  readonly operation: GridOperation;
  readonly rows: readonly number[];
  readonly columns: readonly number[];
  /** By row, then column. */
  readonly cells: readonly (readonly GridCell[])[];
  /** The operands the played facts span, when more than the grid shows. */
  readonly played: { readonly rows: AxisRange; readonly columns: AxisRange } | null;
  readonly counts: Readonly<Record<CellState, number>>;
}

/** The most values an axis shows: 25 × 25 cells still scroll quickly on a small phone. */
export const maxAxisLength = 25;

function axis(values: readonly number[]): { shown: number[]; range: AxisRange } | null {
  if (values.length === 0) return null;
  let first = values[0]!;
  let last = first;
  for (const v of values) {
    if (v < first) first = v;
    if (v > last) last = v;
  }
  const end = Math.min(last, first + maxAxisLength - 1);
  return { shown: Array.from({ length: end - first + 1 }, (_, i) => first + i), range: { first, last } };
}

/**
 * The grid of `operation` over the operands the user has played: every value between the smallest
 * and the largest present on each axis (up to `maxAxisLength` from the smallest), each cell in the
 * state of its fact. `facts` may hold other operations' facts; they are left out.
 */
export function masteryGrid(
  operation: GridOperation,
  facts: readonly FactMemory[],
  now: number,
): MasteryGrid {
  const own = facts.filter((f) => f.operation === operation);
  const median = medianOf(own);
  const byPlace = new Map<string, FactMemory>();
  const rowValues: number[] = [];
  const columnValues: number[] = [];
  for (const fact of own) {
    const place = placeOf(operation, fact.firstOperand, fact.secondOperand);
    if (!place) continue;
    byPlace.set(`${place.row} ${place.column}`, fact);
    rowValues.push(place.row);
    columnValues.push(place.column);
  }
  const counts: Record<CellState, number> = { notSeen: 0, learning: 0, slow: 0, known: 0 };
  const rowAxis = axis(rowValues);
  const columnAxis = axis(columnValues);
  if (!rowAxis || !columnAxis) return { operation, rows: [], columns: [], cells: [], played: null, counts };
  const cells = rowAxis.shown.map((row) =>
    columnAxis.shown.map((column): GridCell => {
      const fact = byPlace.get(`${row} ${column}`) ?? null;
      const state = factState(fact ?? undefined, now, median);
      counts[state]++;
      return { row, column, key: keyAt(operation, row, column), state, fact };
    }),
  );
  const clipped =
    rowAxis.range.last > rowAxis.shown.at(-1)! || columnAxis.range.last > columnAxis.shown.at(-1)!;
  return {
    operation,
    rows: rowAxis.shown,
    columns: columnAxis.shown,
    cells,
    played: clipped ? { rows: rowAxis.range, columns: columnAxis.range } : null,
    counts,
  };
}
