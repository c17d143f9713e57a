import { describe, expect, it, vi } from 'vitest';
import { Addition } from '../operations/binary/addition';
import type { BinaryOperation } from '../operations/binary/base/binary';
import { Division } from '../operations/binary/division';
import { Exponentiation } from '../operations/binary/exponentiation';
import { Root } from '../operations/binary/root';
import { Subtraction } from '../operations/binary/subtraction';
import { IntPairProblem } from './int_pair_problem';

describe('IntPairProblem.result', () => {
  it.each<[number, number, BinaryOperation, number]>([
    [7, 0, new Addition(), 7],
    [3, 8, new Subtraction(), -5],
    [-7, 2, new Division(), -3],
    [7, 2, new Division(), 3],
    [2, 10, new Exponentiation(), 1024],
    [5, 0, new Exponentiation(), 1],
    [2, -1, new Exponentiation(), 0],
    [-2, -1, new Exponentiation(), 0],
    [49, 2, new Root(), 7],
    [50, 2, new Root(), 7],
    [0, 2, new Root(), 0],
  ])('(%d, %d, %o) gives %d', (a, b, operation, expected) => {
    // Object.is also tells 0 from -0, which a display would write as "-0" in some places.
    expect(Object.is(new IntPairProblem(a, b, operation).result, expected)).toBe(true);
  });

  it('executes the operation once however often it is read', () => {
    const operation = new Division();
    const execute = vi.spyOn(operation, 'executeBinary');
    const problem = new IntPairProblem(12, 4, operation);
    expect(problem.result).toBe(3);
    expect(problem.result).toBe(3);
    expect(execute).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number, BinaryOperation, string]>([
    ['a zero divisor', 5, 0, new Division(), 'Division by zero'],
    ['a root of degree 0', 5, 0, new Root(), 'Division by zero'],
    ['an infinite result', 0, -1, new Exponentiation(), 'not a finite number'],
    ['a NaN result', -4, 2, new Root(), 'not a finite number'],
    [
      'a result beyond the exact integer range',
      10,
      20,
      new Exponentiation(),
      'outside the exact integer range',
    ],
  ])('fails on %s and keeps nothing', (_, a, b, operation, message) => {
    const execute = vi.spyOn(operation, 'executeBinary');
    const problem = new IntPairProblem(a, b, operation);
    expect(() => problem.result).toThrow(message);
    expect(() => problem.result).toThrow(message);
    expect(execute).toHaveBeenCalledTimes(2);
  });
});
