import { BinaryOperation, power } from './base/binary';

export class Exponentiation extends BinaryOperation {
  get sign(): string {
    return '^';
  }

  executeBinary(a: number, b: number): number {
    return power(a, b);
  }
}
