/** The operation kinds the history stores in its operation table; exponentiation has a table of its own. */
export const OperationEnum = {
  addition: 'addition',
  subtraction: 'subtraction',
  multiplication: 'multiplication',
  division: 'division',
  squareRoot: 'squareRoot',
} as const;

export type OperationEnum = (typeof OperationEnum)[keyof typeof OperationEnum];

/** In declaration order. */
export const operationEnumValues: readonly OperationEnum[] = Object.values(OperationEnum);

/**
 * Every operation a stored problem text can name, by the sign it is written with ("6 x 8", "49 √ 2"):
 * the one table of signs that the history, its files and the progress figures read.
 */
export const operationOfSign = {
  '+': 'addition',
  '-': 'subtraction',
  x: 'multiplication',
  '÷': 'division',
  '^': 'exponentiation',
  '√': 'squareRoot',
} as const;

export type ProblemSign = keyof typeof operationOfSign;

/** The operations of stored problems, exponentiation included. */
export type ProblemOperation = (typeof operationOfSign)[ProblemSign];

/** The signs in the table's order. */
export const problemSigns = Object.keys(operationOfSign) as ProblemSign[];

/** The operations in the table's order: addition, subtraction, multiplication, division, exponentiation, square root. */
export const problemOperations: readonly ProblemOperation[] = Object.values(operationOfSign);

/** The operation written with `sign`, or undefined for a sign no stored problem uses. */
export function operationOfProblemSign(sign: string): ProblemOperation | undefined {
  return Object.hasOwn(operationOfSign, sign) ? operationOfSign[sign as ProblemSign] : undefined;
}

/** The sign `operation` is written with. */
export function signOfOperation(operation: ProblemOperation): ProblemSign {
  const sign = problemSigns.find((s) => operationOfSign[s] === operation);
  if (sign === undefined) throw new Error('Unknown operation');
  return sign;
}

/** The stored text form, "OperationEnum.subtraction". */
export function operationEnumText(operation: OperationEnum): string {
  return `OperationEnum.${operation}`;
}

/** The first value, in declaration order, whose text form is `text`; undefined when none is. */
export function operationEnumFromText(text: string): OperationEnum | undefined {
  return operationEnumValues.find((operation) => operationEnumText(operation) === text);
}

export function operationEnumSign(operation: OperationEnum): string {
  if (!operationEnumValues.includes(operation)) throw new Error('Unknown operation');
  return signOfOperation(operation);
}

export const OperationEnumExtension = { sign: operationEnumSign } as const;
