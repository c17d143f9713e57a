import CheckBox from '@mui/icons-material/CheckBox';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { memo } from 'react';
import type { NumberTrueFalseAnswers } from '../providers/number_true_false_answers/number_true_false_answers';

function TrueFalseTile({ icon, text, label }: { icon: ReactNode; text: string; label: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      role="status"
      aria-label={`${label}: ${text}`}
    >
      {icon}
      <Typography sx={{ fontSize: 20 }} aria-hidden>
        {text}
      </Typography>
    </Box>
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
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TrueFalseTile
        icon={<CheckBox color="primary" sx={{ fontSize: 28 }} />}
        text={String(counters.trueAnswers)}
        label={rightLabel}
      />
      <TrueFalseTile
        icon={<Close color="error" sx={{ fontSize: 28 }} />}
        text={String(counters.falseAnswers)}
        label={wrongLabel}
      />
    </Box>
  );
});
