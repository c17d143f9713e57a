import CheckBox from '@mui/icons-material/CheckBox';
import Close from '@mui/icons-material/Close';
import type { Theme } from '@mui/material/styles';
import type { ReactNode, RefObject } from 'react';
import { memo, useLayoutEffect, useRef } from 'react';
import type { NumberTrueFalseAnswers } from '../providers/number_true_false_answers/number_true_false_answers';
import { drawFrom, type LiveValue } from './live_value';

/** The counters' styles, for the solve screen's stylesheet. */
export function countersStyles(theme: Theme) {
  return {
    '.true-false-answers': { display: 'flex', flexDirection: 'column', gap: theme.spacing(1) },
    '.true-false-tile': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
    '.true-false-count': { ...theme.typography.body1, margin: 0, fontSize: 20 },
  } as const;
}

// Made once: the counters change with every answer, the icons never, so they are not drawn again.
const rightIcon = <CheckBox color="primary" sx={{ fontSize: 28 }} />;
const wrongIcon = <Close color="error" sx={{ fontSize: 28 }} />;

/** A tile whose count is written by hand (`writeCount`): an answer costs it no render. */
function TrueFalseTile({ icon, tile }: { icon: ReactNode; tile: RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={tile} className="true-false-tile" role="status">
      {icon}
      <p className="true-false-count" aria-hidden />
    </div>
  );
}

function writeCount(tile: HTMLDivElement, count: number, label: string): void {
  const text = String(count);
  const labelled = `${label}: ${text}`;
  if (tile.getAttribute('aria-label') === labelled) return;
  tile.querySelector('.true-false-count')!.textContent = text;
  tile.setAttribute('aria-label', labelled);
}

/** The counters of right and wrong answers, one above the other. */
export const NumberTrueFalseAnswersWidget = memo(function NumberTrueFalseAnswersWidget({
  counters,
  rightLabel,
  wrongLabel,
}: {
  counters: LiveValue<NumberTrueFalseAnswers>;
  rightLabel: string;
  wrongLabel: string;
}) {
  const right = useRef<HTMLDivElement>(null);
  const wrong = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () =>
      drawFrom(counters, (c) => {
        writeCount(right.current!, c.trueAnswers, rightLabel);
        writeCount(wrong.current!, c.falseAnswers, wrongLabel);
      }),
    [counters, rightLabel, wrongLabel],
  );
  return (
    <div className="true-false-answers">
      <TrueFalseTile icon={rightIcon} tile={right} />
      <TrueFalseTile icon={wrongIcon} tile={wrong} />
    </div>
  );
});
