import { fadedInk } from '@core/utils/faded_ink';
import { displayNumber } from '@core/utils/math_display';
import type { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import type { Theme } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { answerAnimationSpanMs, endWithTheFlash, heldKeyframes, reducedMotion } from './answer_flash';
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

/**
 * One solved problem. Plain elements styled by class: a row is added with every answer, and this keeps
 * adding one cheap. The text is sized from the list's width (a container the solve screen sets) rather
 * than measured.
 */
const SolvedRow = memo(function SolvedRow({
  item,
  ordinal,
  growIn,
}: {
  item: ProblemsListItem;
  ordinal: number;
  growIn: RowGrowIn;
}) {
  const { problem, answer, right } = solvedRowParts(item);
  const chars = ((problem.length + answer.length + 2) * 0.62).toFixed(2);
  const row = useRef<HTMLLIElement>(null);
  // On the new row's own element, before it is first painted.
  useLayoutEffect(() => {
    if (row.current) growIn.start(row.current, ordinal);
  }, [growIn, ordinal]);
  return (
    <li ref={row} className="solved-row">
      <div dir="ltr" className="solved-row-text" style={{ fontSize: `min(24px, calc(100cqw / ${chars}))` }}>
        <span className="solved-row-problem">{problem}</span>
        <span className={right ? 'solved-row-right' : 'solved-row-wrong'}>
          {answer} {right ? rightMark : wrongMark}
        </span>
      </div>
    </li>
  );
});

/**
 * The solved problems, newest at the bottom just above the problem; older rows move up. Each new
 * answer grows in at the bottom. Only the newest rows are drawn until the user scrolls up to older ones.
 * Needs the solve screen's stylesheet (`solvedRowStyles`).
 */
export const SolvedProblemsListView = memo(function SolvedProblemsListView({
  problems,
}: {
  problems: readonly ProblemsListItem[];
}) {
  const [drawn, setDrawn] = useState(pageOfRows);
  // Rows that were there when the list was first drawn do not grow in.
  const [growIn] = useState(() => new RowGrowIn(problems.length));
  useLayoutEffect(() => () => growIn.stop(), [growIn]);
  const visible = problems.slice(0, drawn);
  return (
    <div
      className="solved-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // column-reverse: the top of the content is at the most negative scroll position.
        if (drawn < problems.length && el.scrollHeight + el.scrollTop - el.clientHeight < 48) {
          setDrawn((d) => d + pageOfRows);
        }
      }}
    >
      <ul className="solved-rows">
        {visible.map((item, i) => {
          // The key counts from the oldest item, so existing rows keep their element as items are added.
          const ordinal = problems.length - i;
          return <SolvedRow key={ordinal} item={item} ordinal={ordinal} growIn={growIn} />;
        })}
      </ul>
    </div>
  );
});
