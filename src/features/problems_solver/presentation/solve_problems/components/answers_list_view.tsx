import { displayNumber } from '@core/utils/math_display';
import { GameCard } from '@core/widgets/card_container';
import { sideBySide } from '@core/widgets/screen_shape';
import { memo } from 'react';
import { FitText } from './fit_text';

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
    <div
      className="answers-grid"
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))`,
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
          label={displayNumber(value)}
          selected={value === chosen}
          child={<FitText text={displayNumber(value)} size={28} padding={8} />}
        />
      ))}
    </div>
  );
});
