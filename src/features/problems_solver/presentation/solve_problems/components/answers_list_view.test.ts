// @vitest-environment jsdom

import { describe, expect, it, vi } from 'vitest';
import { AnswerCards } from './answers_list_view';

describe('the offered answers drawn by hand', () => {
  const setUp = (numberAnswers: number) => {
    const grid = document.createElement('div');
    const onAnswer = vi.fn();
    const cards = new AnswerCards(grid, numberAnswers, onAnswer);
    const buttons = () => [...grid.querySelectorAll('button')];
    const labels = () => buttons().map((b) => b.getAttribute('aria-label'));
    return { grid, cards, onAnswer, buttons, labels };
  };

  it('keep their cards from problem to problem, and a tap answers the number shown now', () => {
    const { cards, onAnswer, buttons, labels } = setUp(4);
    cards.draw({ answers: [1, 2, 3, 4], chosen: null });
    const first = buttons();
    cards.draw({ answers: [12, -5, 7, 40], chosen: null });
    expect(buttons()).toEqual(first);
    expect(labels()).toEqual(['12', '−5', '7', '40']);
    expect(buttons().map((b) => b.textContent)).toEqual(['12', '−5', '7', '40']);
    buttons()[1]!.click();
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(-5);
  });

  it.each([
    // [offered, answers given, cards drawn, grid columns × rows]
    [4, 4, 4, '2 × 2'],
    [6, 6, 6, '3 × 2'],
    [9, 9, 9, '3 × 3'],
    [12, 12, 12, '3 × 4'],
    // Fewer distinct answers than asked for: only full rows are drawn.
    [9, 5, 3, '3 × 1'],
    [4, 3, 2, '2 × 1'],
  ])('of %i, with %i to show, draw %i cards in %s', (numberAnswers, given, drawn, shape) => {
    const { grid, cards, buttons } = setUp(numberAnswers);
    cards.draw({ answers: Array.from({ length: numberAnswers }, (_, i) => i + 1), chosen: null });
    cards.draw({ answers: Array.from({ length: given }, (_, i) => i + 10), chosen: null });
    expect(buttons()).toHaveLength(drawn);
    const [columns, rows] = shape.split(' × ');
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(grid.style.gridTemplateRows).toBe(`repeat(${rows}, minmax(0, 1fr))`);
  });

  it('mark the answer typed on the keyboard, and only that one', () => {
    const { cards, buttons } = setUp(4);
    cards.draw({ answers: [5, 15, 25, 35], chosen: 25 });
    expect(buttons().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false']);
    cards.draw({ answers: [5, 15, 25, 35], chosen: null });
    expect(buttons().map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('stop answering once disposed', () => {
    const { grid, cards, onAnswer } = setUp(4);
    cards.draw({ answers: [1, 2, 3, 4], chosen: null });
    const button = grid.querySelector('button')!;
    cards.dispose();
    button.click();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(grid.querySelectorAll('button')).toHaveLength(0);
  });
});
