import { useAtomValue } from 'jotai/react';
import { memo } from 'react';
import { NumberTrueFalseAnswersWidget } from '../components/number_true_false_answers_widget';
import type { GameScope } from '../game/game_scope';
import { numberTrueFalseAnswersProvider } from '../providers/number_true_false_answers/number_true_false_answers_provider';
import { problemsListProvider } from '../providers/problems_list/problems_list_provider';

/** The right and wrong answers so far. */
export const Counters = memo(function Counters({
  scope,
  rightLabel,
  wrongLabel,
}: {
  scope: GameScope;
  rightLabel: string;
  wrongLabel: string;
}) {
  const counters = useAtomValue(numberTrueFalseAnswersProvider, { store: scope.store });
  return <NumberTrueFalseAnswersWidget counters={counters} rightLabel={rightLabel} wrongLabel={wrongLabel} />;
});

/** "3 / 10": answers given of the problem limit. */
export const ProblemProgress = memo(function ProblemProgress({
  scope,
  label,
}: {
  scope: GameScope;
  label: string;
}) {
  const done = useAtomValue(problemsListProvider.cell, { store: scope.store }).length;
  const text = `${done} / ${scope.limitTasks}`;
  return (
    <p
      className="solve-progress"
      data-testid="problem-progress"
      role="status"
      aria-label={`${label}: ${text}`}
      dir="ltr"
    >
      {text}
    </p>
  );
});
