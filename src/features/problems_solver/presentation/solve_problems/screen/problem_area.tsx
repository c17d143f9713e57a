import { useAtomValue } from 'jotai/react';
import { memo } from 'react';
import { ProblemText } from '../components/problem_text';
import { SolvedProblemsListView } from '../components/solved_problems_list_view';
import type { GameScope } from '../game/game_scope';
import { calculatorProvider } from '../providers/calculator/calculator_provider';
import { problemProvider } from '../providers/problem/problem_provider';
import { problemsListProvider } from '../providers/problems_list/problems_list_provider';
import { type KeyboardChoice, typedOn } from './keyboard_answer';

/** The problems answered so far, newest first. */
export const SolvedList = memo(function SolvedList({ scope }: { scope: GameScope }) {
  const problems = useAtomValue(problemsListProvider.cell, { store: scope.store });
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
  const problem = useAtomValue(problemProvider.cell, { store: scope.store });
  const typed = useAtomValue(calculatorProvider.cell, { store: scope.store });
  if (hidden) return <div className="solve-problem-hidden" data-testid="problem-hidden" />;
  return (
    <ProblemText
      problem={problem}
      typed={scope.numberAnswers !== 0 ? typedOn(choice, problem) : typed}
      onPainted={scope.problemPainted}
    />
  );
});
