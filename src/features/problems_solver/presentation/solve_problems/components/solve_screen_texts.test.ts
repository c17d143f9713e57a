import { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import { Addition, IntPairProblem, Multiplication, Root, Subtraction } from '@problem_gen';
import { describe, expect, it } from 'vitest';
import { answersGridShape } from './answers_list_view';
import { clockTitle } from './clock_title';
import { problemLine } from './problem_text';
import { solvedRowParts } from './solved_problems_list_view';

describe('solve screen texts', () => {
  it.each([
    [0, '00:00'],
    [60, '01:00'],
    [65, '01:05'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('clock at %i s reads %s', (seconds, text) => {
    expect(clockTitle(seconds)).toBe(text);
  });

  it.each([
    [4, { columns: 2, rows: 2 }],
    [6, { columns: 3, rows: 2 }],
    [9, { columns: 3, rows: 3 }],
    [12, { columns: 3, rows: 4 }],
  ])('%i offered answers form a grid of %o', (n, shape) => {
    expect(answersGridShape(n, n)).toEqual(shape);
  });

  it('writes the problem with the typed text, a square root by its radicand', () => {
    expect(problemLine(new IntPairProblem(12, 3, new Multiplication()), '')).toBe('12 × 3 = ');
    expect(problemLine(new IntPairProblem(49, 2, new Root()), '7')).toBe('√ 49 = 7');
    expect(problemLine(new IntPairProblem(-4, 5, new Addition()), '-')).toBe('\u22124 + 5 = \u2212');
    expect(problemLine(new IntPairProblem(3, -8, new Subtraction()), '-1')).toBe(
      '3 \u2212 \u22128 = \u22121',
    );
  });

  it('writes a solved row as the problem line, a square root by its radicand, and judges its answer', () => {
    expect(solvedRowParts(new ProblemsListItem(new IntPairProblem(49, 2, new Root()), 3))).toEqual({
      problem: '√ 49 = ',
      answer: '3',
      right: false,
    });
    expect(solvedRowParts(new ProblemsListItem(new IntPairProblem(49, 2, new Root()), 7)).right).toBe(true);
    expect(
      solvedRowParts(new ProblemsListItem(new IntPairProblem(3, 8, new Subtraction()), 5)),
    ).toMatchObject({
      problem: '3 − 8 = ',
      right: false,
    });
    expect(solvedRowParts(new ProblemsListItem(new IntPairProblem(3, 8, new Subtraction()), -5))).toEqual({
      problem: '3 − 8 = ',
      answer: '−5',
      right: true,
    });
  });
});
