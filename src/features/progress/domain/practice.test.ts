import { describe, expect, it } from 'vitest';
import { parseStoredProblem } from './practice';

describe('parseStoredProblem', () => {
  it.each([
    ['12 + 5', '17', '+', 12, 5],
    ['-3 - -4', '1', '-', -3, -4],
    ['6 x 8', '48', 'x', 6, 8],
    ['81 ÷ 9', '9', '÷', 81, 9],
    ['2 ^ 10', '1024', '^', 2, 10],
    ['49 √ 2', '7', '√', 49, 2],
  ])('reads %s back as the problem that gives %s', (text, answer, sign, first, second) => {
    const problem = parseStoredProblem(text, answer);
    expect(problem?.operation.sign).toBe(sign);
    expect([problem?.firstOperand, problem?.secondOperand]).toEqual([first, second]);
    expect(String(problem?.result)).toBe(answer);
  });

  it.each([
    ['a text of another shape', '6 x', '6'],
    ['an unknown sign', '6 * 8', '48'],
    ['a stored answer the problem does not give', '6 x 8', '49'],
    ['a division by zero', '6 ÷ 0', '0'],
  ])('gives null for %s', (_, text, answer) => {
    expect(parseStoredProblem(text, answer)).toBeNull();
  });
});
