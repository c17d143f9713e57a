import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { type Theme, useTheme } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { fadedInk } from '../../../../../core/utils/faded_ink';
import type { ProblemsListItem } from '../../../domain/model/problems_list_item/problems_list_item';

/** How many of the newest rows are drawn at first; scrolling to the top draws more. */
const pageOfRows = 24;

/** The marks after an answer, so right and wrong differ by more than colour. */
export const rightMark = '✓';
export const wrongMark = '✗';

export function solvedRowParts(item: ProblemsListItem): { problem: string; answer: string; right: boolean } {
  const t = item.task;
  return {
    problem: `${t.firstOperand} ${t.operation.sign} ${t.secondOperand} = `,
    answer: String(item.userAnswer),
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

/** The rows' styles, placed once by the solve screen. */
export const solvedRowStyles = (
  <GlobalStyles
    styles={{
      '@keyframes solved-row-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      '.solved-row.grow': { animation: 'solved-row-in 180ms ease-out' },
      '@media (prefers-reduced-motion: reduce)': { '.solved-row.grow': { animation: 'none' } },
      '.solved-rows': {
        display: 'flex',
        flexDirection: 'column-reverse',
        willChange: 'transform',
        listStyle: 'none',
        margin: 0,
        padding: 0,
        fontSize: 24,
      },
      '.solved-row-text': {
        textAlign: 'right',
        whiteSpace: 'nowrap',
        fontWeight: 400,
        lineHeight: 1.3,
        fontVariantNumeric: 'tabular-nums',
      },
    }}
  />
);

/**
 * One solved problem. Plain elements styled by class: a row is added with every answer, and this keeps
 * adding one cheap. The text is sized from the list's width (a container the solve screen sets) rather
 * than measured.
 */
const SolvedRow = memo(function SolvedRow({
  item,
  animate,
  colours,
}: {
  item: ProblemsListItem;
  animate: boolean;
  colours: RowColours;
}) {
  const { problem, answer, right } = solvedRowParts(item);
  const chars = ((problem.length + answer.length + 2) * 0.62).toFixed(2);
  return (
    <li className={animate ? 'solved-row grow' : 'solved-row'}>
      <div dir="ltr" className="solved-row-text" style={{ fontSize: `min(24px, calc(100cqw / ${chars}))` }}>
        <span style={{ color: colours.problem }}>{problem}</span>
        <span style={{ color: right ? colours.right : colours.wrong }}>
          {answer} {right ? rightMark : wrongMark}
        </span>
      </div>
    </li>
  );
});

/**
 * The solved problems, newest at the bottom just above the problem; older rows move up. Each new
 * answer grows in at the bottom. Only the newest rows are drawn until the user scrolls up to older ones.
 */
export const SolvedProblemsListView = memo(function SolvedProblemsListView({
  problems,
}: {
  problems: readonly ProblemsListItem[];
}) {
  const theme = useTheme();
  const [drawn, setDrawn] = useState(pageOfRows);
  // Rows that were there when the list was first drawn do not animate.
  const initialCount = useRef(problems.length);
  // One object per theme, so the memoised rows are not drawn again by the list's own redraws.
  const colours = useMemo(() => solvedRowColours(theme), [theme]);
  const visible = problems.slice(0, drawn);

  // The grow-in: the rows start one new row's height lower and slide up while the new row fades in.
  // Only transform and opacity move, so no frame of it lays the screen out again.
  const rows = useRef<HTMLUListElement>(null);
  const shownCount = useRef(problems.length);
  useLayoutEffect(() => {
    const added = problems.length > shownCount.current;
    shownCount.current = problems.length;
    const el = rows.current;
    if (!added || !el || typeof el.animate !== 'function') return;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    // One row's height at full size (the list's 24 px type × 1.3 lines), so nothing is measured.
    el.animate([{ transform: 'translateY(1.3em)' }, { transform: 'none' }], {
      duration: 180,
      easing: 'ease-out',
    });
  }, [problems.length]);
  return (
    <Box
      onScroll={(e) => {
        const el = e.currentTarget;
        // column-reverse: the top of the content is at the most negative scroll position.
        if (drawn < problems.length && el.scrollHeight + el.scrollTop - el.clientHeight < 48) {
          setDrawn((d) => d + pageOfRows);
        }
      }}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        overflowX: 'hidden',
        scrollbarWidth: 'none',
        // Its size comes from the layout around it: rows growing in never make the rest of the screen
        // lay out again.
        contain: 'strict',
      }}
    >
      <ul ref={rows} className="solved-rows">
        {visible.map((item, i) => {
          // The key counts from the oldest item, so existing rows keep their element as items are added.
          const ordinal = problems.length - i;
          return (
            <SolvedRow key={ordinal} item={item} animate={ordinal > initialCount.current} colours={colours} />
          );
        })}
      </ul>
    </Box>
  );
});
