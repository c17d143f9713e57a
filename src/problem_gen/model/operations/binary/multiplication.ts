import { BinaryOperation } from './base/binary';

export class Multiplication extends BinaryOperation {
  get sign(): string {
    return 'x';
  }

  executeBinary(a: number, b: number): number {
    return a * b;
  }
}
