import { fadedInk } from '@core/utils/faded_ink';
import { displayNumber } from '@core/utils/math_display';
import type { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import type { Theme } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef } from 'react';
import { answerAnimationSpanMs, endWithTheFlash, heldKeyframes, reducedMotion } from './answer_flash';
import { drawFrom, type LiveValue } from './live_value';
import { problemLine } from './problem_text';

/** How many of the newest rows are drawn at first; scrolling to the top draws more. */
const pageOfRows = 24;

/** The marks after an answer, so right and wrong differ by more than colour. */
export const rightMark = '✓';
export const wrongMark = '✗';

/** A row reads as the problem line did ("√ 49 = "), not as the problem is stored ("49 √ 2"). */
export function solvedRowParts(item: ProblemsListItem): { problem: string; answer: string; right: boolean } {
  const t = item.task;
  return {
    problem: problemLine(t, ''),
    answer: displayNumber(item.userAnswer),
    right: item.userAnswer === t.result,
  };
}

export interface RowColours {
  problem: string;
  right: string;
  wrong: string;
}

/**
 * The rows' inks: faded toward the background as at 60 % opacity, but kept at 3:1 contrast at least,
 * the minimum for text of this size.
 */
export function solvedRowColours(theme: Theme): RowColours {
  const bg = theme.palette.background.default;
  return {
    problem: fadedInk(theme.palette.grey[600], bg, 0.6, minRowContrast),
    right: fadedInk(theme.palette.primary.main, bg, 0.6, minRowContrast),
    wrong: fadedInk(theme.palette.error.main, bg, 0.6, minRowContrast),
  };
}

/** A little above 3:1, so rounding to whole colour steps never takes a row below it. */
const minRowContrast = 3.1;

/** The rows' styles, for the solve screen's stylesheet. */
export function solvedRowStyles(theme: Theme) {
  const colours = solvedRowColours(theme);
  return {
    '.solved-list': {
      height: '100%',
      overflowY: 'auto',
      display: 'flex',
      flexDirection: 'column-reverse',
      overflowX: 'hidden',
      scrollbarWidth: 'none',
      // Its size comes from the layout around it: a row added never makes the rest of the screen lay
      // out again.
      contain: 'strict',
    },
    '.solved-rows': {
      display: 'flex',
      flexDirection: 'column-reverse',
      listStyle: 'none',
      margin: 0,
      padding: 0,
      fontSize: 24,
    },
    // The newest row keeps a layer of its own, so that its grow-in ending changes no layers and
    // repaints nothing; the row it replaces as newest gives its layer up in the frame that adds it.
    '.solved-row:first-child': { willChange: 'transform, opacity' },
    '.solved-row-text': {
      textAlign: 'right',
      whiteSpace: 'nowrap',
      fontWeight: 400,
      lineHeight: 1.3,
      fontVariantNumeric: 'tabular-nums',
    },
    '.solved-row-problem': { color: colours.problem },
    '.solved-row-right': { color: colours.right },
    '.solved-row-wrong': { color: colours.wrong },
  } as const;
}

/**
 * The grow-in of a new row: one animation at a time, on the new row alone, through the Web Animations
 * API (no animation events, so nothing reaches React's listeners), and nothing left behind once it is
 * over. Only transform and opacity move, which the compositor runs by itself; the next row's grow-in
 * cancels it, normally before its held end (see `answerAnimationSpanMs`).
 */
class RowGrowIn {
  private running: Animation | null = null;

  constructor(
    /** Rows up to this ordinal were there already and never grow in. */
    private newest: number,
  ) {}

  start(row: HTMLElement, ordinal: number): void {
    if (ordinal <= this.newest) return;
    this.newest = ordinal;
    this.stop();
    if (typeof row.animate !== 'function' || reducedMotion()) return;
    this.running = row.animate(
      heldKeyframes(
        { transform: 'translateY(0.65em)', opacity: 0 },
        { transform: 'none', opacity: 1 },
        180,
        'ease-out',
      ),
      { duration: answerAnimationSpanMs },
    );
    // Ended by the page once it is still, with the flash (see `answerAnimationSpanMs`).
    endWithTheFlash(this.running);
  }

  stop(): void {
    this.running?.cancel();
    this.running = null;
  }
}

/** One solved problem's row: plain elements styled by class, its text sized from the list's width. */
function newRow(item: ProblemsListItem): HTMLLIElement {
  const { problem, answer, right } = solvedRowParts(item);
  const chars = ((problem.length + answer.length + 2) * 0.62).toFixed(2);
  const row = document.createElement('li');
  row.className = 'solved-row';
  const text = document.createElement('div');
  text.dir = 'ltr';
  text.className = 'solved-row-text';
  text.style.fontSize = `min(24px, calc(100cqw / ${chars}))`;
  const problemPart = document.createElement('span');
  problemPart.className = 'solved-row-problem';
  problemPart.textContent = problem;
  const answerPart = document.createElement('span');
  answerPart.className = right ? 'solved-row-right' : 'solved-row-wrong';
  answerPart.textContent = `${answer} ${right ? rightMark : wrongMark}`;
  text.append(problemPart, answerPart);
  row.append(text);
  return row;
}

/**
 * The rows of the list, written by hand: an answer adds one row (and drops the oldest drawn one) without
 * a render. Rows are numbered from the oldest problem, so a row stays with its problem as rows are added.
 */
class SolvedRows {
  /** The rows drawn, newest first, as they stand in the list's element. */
  private rows: { item: ProblemsListItem; element: HTMLLIElement }[] = [];
  /** The ordinal of the newest row drawn; 0 for none. */
  private newest = 0;

  constructor(
    private readonly list: HTMLElement,
    private readonly growIn: RowGrowIn,
  ) {}

  /** Draws the newest `drawn` of `problems` (newest first). */
  draw(problems: readonly ProblemsListItem[], drawn: number): void {
    const count = problems.length;
    // Another list than the one drawn (the rows' problems differ): drawn anew.
    const kept = this.rows[0];
    if (kept && problems[count - this.newest] !== kept.item) this.clear();
    const oldest = Math.max(1, count - drawn + 1);
    // Rows too old for the drawn page go from the end.
    while (this.rows.length > 0 && this.newest - this.rows.length + 1 < oldest)
      this.rows.pop()!.element.remove();
    if (this.rows.length === 0) this.newest = oldest - 1;
    // New answers, oldest of them first, each in front of the rows before it.
    for (let ordinal = this.newest + 1; ordinal <= count; ordinal++) {
      const item = problems[count - ordinal]!;
      const element = newRow(item);
      this.list.prepend(element);
      this.rows.unshift({ item, element });
      this.newest = ordinal;
      this.growIn.start(element, ordinal);
    }
    // Older rows, when more are to be drawn (the user scrolled up to them).
    for (let ordinal = this.newest - this.rows.length; ordinal >= oldest; ordinal--) {
      const item = problems[count - ordinal]!;
      const element = newRow(item);
      this.list.append(element);
      this.rows.push({ item, element });
    }
  }

  clear(): void {
    for (const row of this.rows) row.element.remove();
    this.rows = [];
    this.newest = 0;
  }
}

/**
 * The solved problems, newest at the bottom just above the problem; older rows move up. Each new
 * answer grows in at the bottom. Only the newest rows are drawn until the user scrolls up to older ones.
 * Needs the solve screen's stylesheet (`solvedRowStyles`).
 */
export const SolvedProblemsListView = memo(function SolvedProblemsListView({
  problems,
}: {
  /** Newest first. */
  problems: LiveValue<readonly ProblemsListItem[]>;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    // Rows that were there when the list was first drawn do not grow in.
    const growIn = new RowGrowIn(problems.get().length);
    const rows = new SolvedRows(list.current!, growIn);
    let drawn = pageOfRows;
    const unsubscribe = drawFrom(problems, (items) => rows.draw(items, drawn));
    const el = scroller.current!;
    const onScroll = () => {
      const items = problems.get();
      // column-reverse: the top of the content is at the most negative scroll position.
      if (drawn < items.length && el.scrollHeight + el.scrollTop - el.clientHeight < 48) {
        drawn += pageOfRows;
        rows.draw(items, drawn);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      unsubscribe();
      el.removeEventListener('scroll', onScroll);
      growIn.stop();
      rows.clear();
    };
  }, [problems]);
  return (
    <div ref={scroller} className="solved-list">
      <ul ref={list} className="solved-rows" />
    </div>
  );
});
