import type { IntPairProblem } from '../../../model/int_pair/int_pair_problem';
import { Addition } from '../../../model/operations/binary/addition';
import { Exponentiation } from '../../../model/operations/binary/exponentiation';
import { Multiplication } from '../../../model/operations/binary/multiplication';
import { Subtraction } from '../../../model/operations/binary/subtraction';

/**
 * Wrong results a person is likely to reach on this very problem, which the result alone does not
 * tell: a neighbouring product of the table (7 x 8: 6 x 8 = 48, 7 x 9 = 63; operands up to 20),
 * the neighbouring power (2 ^ 5: 16, 64) or base times exponent (10), a sum without its carries
 * (47 + 38: 75), a difference taking the smaller digit from the larger (52 - 37: 25). The values may
 * repeat the result, repeat each other or be inexact; the caller keeps the ones it can offer.
 */
const TABLE = 20;

export function likelyMistakes(problem: IntPairProblem): number[] {
  const a = problem.firstOperand;
  const b = problem.secondOperand;
  const operation = problem.operation;
  if (operation instanceof Multiplication) {
    // Beyond the table a neighbouring product is a whole operand away, no near miss.
    if (Math.abs(a) > TABLE || Math.abs(b) > TABLE) return [];
    return [(a - 1) * b, (a + 1) * b, a * (b - 1), a * (b + 1)];
  }
  if (operation instanceof Exponentiation) {
    if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || b < 1) return [];
    return [exactPower(a, b - 1), exactPower(a, b + 1), a * b, exactPower(b, a)].filter(
      (v): v is number => v !== undefined,
    );
  }
  if (a < 0 || b < 0 || !Number.isSafeInteger(a) || !Number.isSafeInteger(b)) return [];
  if (operation instanceof Addition) return [digitwise(a, b, (x, y) => (x + y) % 10)];
  if (operation instanceof Subtraction && a >= b) return [digitwise(a, b, (x, y) => Math.abs(x - y))];
  return [];
}

/** The number whose digits are f of the operands' digits of the same place. */
function digitwise(a: number, b: number, f: (x: number, y: number) => number): number {
  let value = 0;
  let place = 1;
  for (let x = a, y = b; x > 0 || y > 0; x = Math.floor(x / 10), y = Math.floor(y / 10)) {
    value += f(x % 10, y % 10) * place;
    place *= 10;
  }
  return value;
}

/** base ^ exponent for exponent >= 0 when it is an exact integer, else undefined. */
function exactPower(base: number, exponent: number): number | undefined {
  if (exponent < 0 || exponent > 64) return undefined;
  let value = 1;
  for (let i = 0; i < exponent; i++) {
    value *= base;
    if (!Number.isSafeInteger(value)) return undefined;
  }
  return value;
}
