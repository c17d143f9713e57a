import { ArgumentError, Operation } from '../../operation';

export abstract class BinaryOperation extends Operation {
  abstract executeBinary(a: number, b: number): number;

  execute(operands: readonly number[]): number {
    if (operands.length !== 2) {
      throw new ArgumentError('Binary operation requires exactly two operands');
    }
    return this.executeBinary(operands[0], operands[1]);
  }
}

/**
 * The power rule shared by exponentiation and roots. Small exponents are multiplied out and a
 * square root uses Math.sqrt, so perfect squares give exact roots for the truncated result.
 */
export function power(x: number, y: number): number {
  if (y === 0) return 1;
  if (y === 1) return x;
  if (y === 2) return x * x;
  if (y === 3) return x * x * x;
  if (x === 1) return 1;
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.NaN;
  if (y === 0.5 && x !== Number.NEGATIVE_INFINITY) return x === 0 ? 0 : Math.sqrt(x);
  return x ** y;
}
