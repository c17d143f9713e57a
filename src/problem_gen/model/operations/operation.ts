/** Raised for a misuse of an operation's arguments. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export abstract class Operation {
  abstract get sign(): string;
  abstract execute(operands: readonly number[]): number;
}
