import Box from '@mui/material/Box';
import { memo } from 'react';
import { GameCard } from '../../../../../core/widgets/card_container';
import { sideBySide } from '../../../../../core/widgets/screen_shape';
import { FitText } from './fit_text';

/** The grid's shape: 2 columns for 4 answers, otherwise 3; as many full rows as fit the list. */
export function answersGridShape(count: number, numberAnswers: number): { columns: number; rows: number } {
  const columns = numberAnswers === 4 ? 2 : 3;
  return { columns, rows: Math.trunc(count / columns) };
}

export const AnswersListView = memo(function AnswersListView({
  answers,
  numberAnswers,
  onAnswer,
  chosen = null,
}: {
  answers: readonly number[];
  numberAnswers: number;
  onAnswer: (value: number) => void;
  /** The answer the keyboard has typed so far, marked until Enter takes it. */
  chosen?: number | null;
}) {
  const { columns, rows } = answersGridShape(answers.length, numberAnswers);
  const shown = answers.slice(0, columns * rows);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))`,
        gap: 1,
        p: 1,
        boxSizing: 'border-box',
        // Lower on its side: tighter gaps keep four rows of tiles at least 44 px high.
        [sideBySide]: { gap: 0.5, p: 0.5 },
      }}
    >
      {shown.map((value, i) => (
        <GameCard
          // Keyed by position: the cards stay and only their numbers change from problem to problem.
          // biome-ignore lint/suspicious/noArrayIndexKey: the grid's cells are its positions
          key={i}
          radius={12}
          padding={0}
          onTap={() => onAnswer(value)}
          label={String(value)}
          selected={value === chosen}
          child={<FitText text={String(value)} size={28} padding={8} />}
        />
      ))}
    </Box>
  );
});
