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

const signs: Readonly<Record<OperationEnum, string>> = {
  addition: '+',
  subtraction: '-',
  multiplication: 'x',
  division: '÷',
  squareRoot: '√',
};

/** The stored text form, "OperationEnum.subtraction". */
export function operationEnumText(operation: OperationEnum): string {
  return `OperationEnum.${operation}`;
}

/** The first value, in declaration order, whose text form is `text`; undefined when none is. */
export function operationEnumFromText(text: string): OperationEnum | undefined {
  return operationEnumValues.find((operation) => operationEnumText(operation) === text);
}

export function operationEnumSign(operation: OperationEnum): string {
  const sign = Object.hasOwn(signs, operation) ? signs[operation] : undefined;
  if (sign === undefined) throw new Error('Unknown operation');
  return sign;
}

export const OperationEnumExtension = { sign: operationEnumSign } as const;
