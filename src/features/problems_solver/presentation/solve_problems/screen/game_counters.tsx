import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { drawFrom, liveAtom } from '../components/live_value';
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
  const counters = useMemo(() => liveAtom(scope.store, numberTrueFalseAnswersProvider), [scope]);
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
  const shown = useRef<HTMLParagraphElement>(null);
  // Written by hand with each answer, as the counters are.
  useLayoutEffect(
    () =>
      drawFrom(liveAtom(scope.store, problemsListProvider.cell), (list) => {
        const text = `${list.length} / ${scope.limitTasks}`;
        const el = shown.current!;
        const labelled = `${label}: ${text}`;
        if (el.getAttribute('aria-label') === labelled) return;
        el.textContent = text;
        el.setAttribute('aria-label', labelled);
      }),
    [scope, label],
  );
  return <p ref={shown} className="solve-progress" data-testid="problem-progress" role="status" dir="ltr" />;
});
