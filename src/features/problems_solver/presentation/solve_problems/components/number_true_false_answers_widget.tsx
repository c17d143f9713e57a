import CheckBox from '@mui/icons-material/CheckBox';
import Close from '@mui/icons-material/Close';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { memo } from 'react';
import type { NumberTrueFalseAnswers } from '../providers/number_true_false_answers/number_true_false_answers';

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

function TrueFalseTile({ icon, text, label }: { icon: ReactNode; text: string; label: string }) {
  return (
    <div className="true-false-tile" role="status" aria-label={`${label}: ${text}`}>
      {icon}
      <p className="true-false-count" aria-hidden>
        {text}
      </p>
    </div>
  );
}

/** The counters of right and wrong answers, one above the other. */
export const NumberTrueFalseAnswersWidget = memo(function NumberTrueFalseAnswersWidget({
  counters,
  rightLabel,
  wrongLabel,
}: {
  counters: NumberTrueFalseAnswers;
  rightLabel: string;
  wrongLabel: string;
}) {
  return (
    <div className="true-false-answers">
      <TrueFalseTile icon={rightIcon} text={String(counters.trueAnswers)} label={rightLabel} />
      <TrueFalseTile icon={wrongIcon} text={String(counters.falseAnswers)} label={wrongLabel} />
    </div>
  );
});
