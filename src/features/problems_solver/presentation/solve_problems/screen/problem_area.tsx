import { memo, useMemo } from 'react';
import { liveAtom, liveOf } from '../components/live_value';
import { ProblemText } from '../components/problem_text';
import { SolvedProblemsListView } from '../components/solved_problems_list_view';
import type { GameScope } from '../game/game_scope';
import { calculatorProvider } from '../providers/calculator/calculator_provider';
import { problemProvider } from '../providers/problem/problem_provider';
import { problemsListProvider } from '../providers/problems_list/problems_list_provider';
import { type KeyboardChoice, typedOn } from './keyboard_answer';
import { useLiveChoice } from './live_choice';

/** The problems answered so far, newest first. */
export const SolvedList = memo(function SolvedList({ scope }: { scope: GameScope }) {
  const problems = useMemo(() => liveAtom(scope.store, problemsListProvider.cell), [scope]);
  return <SolvedProblemsListView problems={problems} />;
});

/** The problem on screen, with what has been typed toward its answer. */
export const CurrentProblem = memo(function CurrentProblem({
  scope,
  choice,
  hidden,
}: {
  scope: GameScope;
  choice: KeyboardChoice;
  /** While paused: the line keeps its place but holds nothing to read, on screen or for assistive technology. */
  hidden: boolean;
}) {
  const { now, changes } = useLiveChoice(choice);
  const line = useMemo(
    () =>
      liveOf(
        () => {
          const problem = scope.problem.state;
          return {
            problem,
            typed: scope.numberAnswers !== 0 ? typedOn(now(), problem) : scope.calculator.state,
          };
        },
        liveAtom(scope.store, problemProvider.cell),
        liveAtom(scope.store, calculatorProvider.cell),
        changes,
      ),
    [scope, now, changes],
  );
  if (hidden) return <div className="solve-problem-hidden" data-testid="problem-hidden" />;
  return <ProblemText line={line} onPainted={scope.problemPainted} />;
});
