import { ArgumentError } from '../operation';
import { BinaryOperation, power } from './base/binary';

export class Root extends BinaryOperation {
  get sign(): string {
    return '√';
  }

  executeBinary(a: number, b: number): number {
    if (b === 0) throw new ArgumentError('Division by zero');
    return power(a, 1 / b);
  }
}
