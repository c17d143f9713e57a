import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../operation';
import { Addition } from './addition';
import { type BinaryOperation, power } from './base/binary';
import { Division } from './division';
import { Exponentiation } from './exponentiation';
import { Multiplication } from './multiplication';
import { Root } from './root';
import { Subtraction } from './subtraction';

describe('binary operations', () => {
  it.each<[BinaryOperation, string, number, number, number]>([
    [new Addition(), '+', 7, -3, 4],
    [new Subtraction(), '-', 3, 8, -5],
    [new Multiplication(), 'x', -4, 6, -24],
    [new Division(), '÷', -7, 2, -3.5],
    [new Exponentiation(), '^', 2, 10, 1024],
    [new Root(), '√', 49, 2, 7],
    [new Root(), '√', 27, 3, 3],
  ])('%o has sign %s and computes (%d, %d) = %d', (operation, sign, a, b, expected) => {
    expect(operation.sign).toBe(sign);
    expect(operation.execute([a, b])).toBeCloseTo(expected, 12);
  });

  it.each([[[]], [[1]], [[1, 2, 3]]])('execute(%j) requires exactly two operands', (operands) => {
    for (const operation of [new Addition(), new Division(), new Root()]) {
      expect(() => operation.execute(operands)).toThrow(ArgumentError);
      expect(() => operation.execute(operands)).toThrow('Binary operation requires exactly two operands');
    }
  });

  it.each([new Division(), new Root()])(
    '%o with a second operand of 0 fails with "Division by zero"',
    (operation) => {
      expect(() => operation.execute([5, 0])).toThrow(ArgumentError);
      expect(() => operation.execute([5, 0])).toThrow('Division by zero');
    },
  );
});

describe('power rule', () => {
  it.each([
    [Number.NaN, 0, 1],
    [Number.NaN, 1, Number.NaN],
    [1, Number.NaN, 1],
    [2, Number.NaN, Number.NaN],
    [0, 0.5, 0],
    [-0, 0.5, 0],
    [50, 0.5, Math.sqrt(50)],
    [-4, 0.5, Number.NaN],
    [Number.NEGATIVE_INFINITY, 0.5, Number.POSITIVE_INFINITY],
    [-3, 3, -27],
    [2, -1, 0.5],
    [10, 4, 10_000],
  ])('power(%d, %d) = %d', (x, y, expected) => {
    expect(power(x, y)).toBe(expected);
  });

  it('gives exact roots of perfect squares', () => {
    for (let k = 0; k <= 9999; k++) expect(power(k * k, 0.5)).toBe(k);
  });
});
