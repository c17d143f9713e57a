import { displayNumber } from '@core/utils/math_display';
import { sideBySide } from '@core/widgets/screen_shape';
import { memo, useLayoutEffect, useRef } from 'react';
import { FittedLine } from './fit_text';
import { drawFrom, type LiveValue } from './live_value';

/** The grid's styles, for the solve screen's stylesheet (8 px as the theme's spacing unit). */
export const answersGridStyles = {
  '.answers-grid': {
    height: '100%',
    display: 'grid',
    gap: 8,
    padding: 8,
    boxSizing: 'border-box',
  },
  // Lower on its side: tighter gaps keep four rows of tiles at least 44 px high.
  [sideBySide]: { '.answers-grid': { gap: 4, padding: 4 } },
} as const;

/** The grid's shape: 2 columns for 4 answers, otherwise 3; as many full rows as fit the list. */
export function answersGridShape(count: number, numberAnswers: number): { columns: number; rows: number } {
  const columns = numberAnswers === 4 ? 2 : 3;
  return { columns, rows: Math.trunc(count / columns) };
}

/** The offered answers of the problem on screen, and the one the keyboard has typed so far. */
export interface OfferedAnswersState {
  readonly answers: readonly number[];
  /** Marked until Enter takes it. */
  readonly chosen: number | null;
}

interface Card {
  readonly button: HTMLButtonElement;
  readonly line: FittedLine;
  value: number | null;
}

/**
 * The cards of the offered answers, written by hand: they stay from problem to problem and only their
 * numbers change, so an answer costs no render. One listener on the grid takes every card's click.
 */
export class AnswerCards {
  private cards: Card[] = [];
  private shown: readonly number[] = [];
  private shape = '';

  constructor(
    private readonly grid: HTMLElement,
    private readonly numberAnswers: number,
    private readonly onAnswer: (value: number) => void,
  ) {
    grid.addEventListener('click', this.onClick);
  }

  draw({ answers, chosen }: OfferedAnswersState): void {
    const { columns, rows } = answersGridShape(answers.length, this.numberAnswers);
    const shape = `${columns}/${rows}`;
    if (shape !== this.shape) {
      this.shape = shape;
      this.grid.style.gridTemplateColumns = `repeat(${columns}, minmax(0, 1fr))`;
      this.grid.style.gridTemplateRows = `repeat(${rows}, minmax(0, 1fr))`;
    }
    const count = columns * rows;
    this.shown = answers.slice(0, count);
    while (this.cards.length > count) this.cards.pop()?.button.remove();
    while (this.cards.length < count) this.cards.push(this.newCard());
    this.shown.forEach((value, i) => {
      const card = this.cards[i]!;
      if (card.value !== value) {
        card.value = value;
        const text = displayNumber(value);
        card.line.write(text);
        card.button.setAttribute('aria-label', text);
      }
      const pressed = value === chosen ? 'true' : 'false';
      if (card.button.getAttribute('aria-pressed') !== pressed)
        card.button.setAttribute('aria-pressed', pressed);
    });
  }

  dispose(): void {
    this.grid.removeEventListener('click', this.onClick);
    for (const card of this.cards) card.button.remove();
    this.cards = [];
  }

  private newCard(): Card {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'game-card';
    button.style.cssText = 'border-radius: 12px; padding: 0px';
    button.dataset.index = String(this.cards.length);
    const line = new FittedLine(28, 'center', 8);
    button.append(line.element);
    this.grid.append(button);
    return { button, line, value: null };
  }

  private readonly onClick = (e: Event): void => {
    const card = e.target instanceof Element ? e.target.closest<HTMLElement>('.game-card') : null;
    const value = card ? this.shown[Number(card.dataset.index)] : undefined;
    if (value !== undefined) this.onAnswer(value);
  };
}

export const AnswersListView = memo(function AnswersListView({
  state,
  numberAnswers,
  onAnswer,
}: {
  state: LiveValue<OfferedAnswersState>;
  numberAnswers: number;
  onAnswer: (value: number) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const cards = new AnswerCards(grid.current!, numberAnswers, onAnswer);
    const unsubscribe = drawFrom(state, (s) => cards.draw(s));
    return () => {
      unsubscribe();
      cards.dispose();
    };
  }, [state, numberAnswers, onAnswer]);
  return <div ref={grid} className="answers-grid" />;
});
