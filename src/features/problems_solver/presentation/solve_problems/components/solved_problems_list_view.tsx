import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { memo, useRef, useState } from 'react';
import type { ProblemsListItem } from '../../../domain/model/problems_list_item/problems_list_item';

const growIn = keyframes`from { grid-template-rows: 0fr; opacity: 0; } to { grid-template-rows: 1fr; opacity: 1; }`;

/** How many of the newest rows are drawn at first; scrolling to the top draws more. */
const pageOfRows = 60;

export function solvedRowParts(item: ProblemsListItem): { problem: string; answer: string; right: boolean } {
  const t = item.task;
  return {
    problem: `${t.firstOperand} ${t.operation.sign} ${t.secondOperand} = `,
    answer: String(item.userAnswer),
    right: item.userAnswer === t.result,
  };
}

const SolvedRow = memo(function SolvedRow({ item, animate }: { item: ProblemsListItem; animate: boolean }) {
  const { problem, answer, right } = solvedRowParts(item);
  const chars = (problem.length + answer.length) * 0.62;
  return (
    <Box
      role="listitem"
      sx={{
        display: 'grid',
        gridTemplateRows: '1fr',
        animation: animate ? `${growIn} 180ms ease-out` : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ overflow: 'hidden', containerType: 'inline-size' }}>
        <Box
          dir="ltr"
          sx={{
            textAlign: 'right',
            whiteSpace: 'nowrap',
            opacity: 0.6,
            fontWeight: 400,
            lineHeight: 1.3,
            fontVariantNumeric: 'tabular-nums',
            fontSize: `min(24px, calc(100cqw / ${chars.toFixed(2)}))`,
          }}
        >
          <Box component="span" sx={{ color: 'grey.600' }}>
            {problem}
          </Box>
          <Box component="span" sx={{ color: right ? 'primary.main' : 'error.main' }}>
            {answer}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The solved problems, newest at the bottom just above the problem; older rows move up. Each new
 * answer grows in at the bottom. Only the newest rows are drawn until the user scrolls up to older ones.
 */
export function SolvedProblemsListView({ problems }: { problems: readonly ProblemsListItem[] }) {
  const [drawn, setDrawn] = useState(pageOfRows);
  // Rows that were there when the list was first drawn do not animate.
  const initialCount = useRef(problems.length);
  const visible = problems.slice(0, drawn);
  return (
    <Box
      role="list"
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
        scrollbarWidth: 'none',
      }}
    >
      {visible.map((item, i) => {
        // The key counts from the oldest item, so existing rows keep their element as items are added.
        const ordinal = problems.length - i;
        return <SolvedRow key={ordinal} item={item} animate={ordinal > initialCount.current} />;
      })}
    </Box>
  );
}
