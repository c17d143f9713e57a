import { BinaryOperation } from './base/binary';

export class Addition extends BinaryOperation {
  get sign(): string {
    return '+';
  }

  executeBinary(a: number, b: number): number {
    return a + b;
  }
}
