import { ArgumentError } from '../operation';
import { BinaryOperation } from './base/binary';

export class Division extends BinaryOperation {
  get sign(): string {
    return '÷';
  }

  executeBinary(a: number, b: number): number {
    if (b === 0) throw new ArgumentError('Division by zero');
    return a / b;
  }
}
