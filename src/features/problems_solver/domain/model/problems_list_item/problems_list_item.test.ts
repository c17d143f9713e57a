import { Addition, IntPairProblem, Multiplication } from '@problem_gen';
import { describe, expect, it } from 'vitest';
import { ProblemsListItem } from './problems_list_item';

describe('ProblemsListItem', () => {
  const problem = new IntPairProblem(6, 8, new Multiplication());
  const twin = new IntPairProblem(6, 8, new Multiplication());

  it('is equal only for the very same problem object and an equal answer', () => {
    const item = new ProblemsListItem(problem, 48);
    expect(item.equals(new ProblemsListItem(problem, 48))).toBe(true);
    expect(item.equals(new ProblemsListItem(problem, 47))).toBe(false);
    // A problem with the same operands is another problem.
    expect(item.equals(new ProblemsListItem(twin, 48))).toBe(false);
    expect(item.equals({ task: problem, userAnswer: 48 })).toBe(false);
  });

  it('hashes equal items alike and tells the usual differences apart', () => {
    const item = new ProblemsListItem(problem, 48);
    expect(item.hashCode).toBe(new ProblemsListItem(problem, 48).hashCode);
    expect(item.hashCode).not.toBe(new ProblemsListItem(twin, 48).hashCode);
    expect(item.hashCode).not.toBe(new ProblemsListItem(problem, 7).hashCode);
    expect(Number.isInteger(new ProblemsListItem(problem, -(2 ** 40)).hashCode)).toBe(true);
  });

  it('writes its text form with the problem and the answer', () => {
    const task = new IntPairProblem(1, 2, new Addition());
    expect(new ProblemsListItem(task, -3).toString()).toBe(
      `ProblemsListItem(task: ${String(task)}, userAnswer: -3)`,
    );
  });
});
