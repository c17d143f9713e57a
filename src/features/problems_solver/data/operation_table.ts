/**
 * The six operations as data: what sets them apart is their kind, the names of their range slots
 * (each a relation to a range record) and the ranges a first run starts with. One implementation of
 * the settings records, their DAOs and their providers reads this table.
 */
export const operationTable = {
  addition: { slots: ['rangeEntity'], defaults: { rangeEntity: [0, 50] } },
  subtraction: { slots: ['rangeEntity'], defaults: { rangeEntity: [0, 50] } },
  multiplication: { slots: ['rangeEntity'], defaults: { rangeEntity: [0, 15] } },
  division: { slots: ['rangeEntity'], defaults: { rangeEntity: [0, 100] } },
  // The range of the base, and of the exponent.
  exponentiation: { slots: ['base', 'exponent'], defaults: { base: [2, 2], exponent: [2, 6] } },
  // The range of the results, that is of the roots.
  squareRoot: { slots: ['rangeEntity'], defaults: { rangeEntity: [1, 10] } },
} as const satisfies Record<string, OperationSpec>;

export interface OperationSpec {
  readonly slots: readonly string[];
  /** Start and end value of each slot's range on a first run. */
  readonly defaults: Readonly<Record<string, readonly [number, number]>>;
}

export type OperationKind = keyof typeof operationTable;

/** The range slots of one operation's settings record. */
export type RangeSlotOf<K extends OperationKind> = (typeof operationTable)[K]['slots'][number];

/** The kinds in the table's order, which is the order of the settings page. */
export const operationKinds = Object.keys(operationTable) as readonly OperationKind[];
