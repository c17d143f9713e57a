import { displayNumber, displayProblem } from '@core/utils/math_display';
import { useTheme } from '@mui/material/styles';
import type { IntPairProblem } from '@problem_gen';
import { memo, useEffect } from 'react';
import { FitText } from './fit_text';

/** "√ 49 = 7" for a square root, "12 × 3 = " for every other operation, with the typed text. */
export function problemLine(problem: IntPairProblem, typed: string): string {
  const shown = displayProblem(problem.firstOperand, problem.operation.sign, problem.secondOperand);
  return `${shown} = ${displayNumber(typed)}`;
}

export const ProblemText = memo(function ProblemText({
  problem,
  typed,
  onPainted,
}: {
  problem: IntPairProblem;
  typed: string;
  /** Called with each new problem once the frame showing it is drawn. */
  onPainted?: (problem: IntPairProblem) => void;
}) {
  useEffect(() => {
    if (!onPainted) return;
    const frame = requestAnimationFrame(() => onPainted(problem));
    return () => cancelAnimationFrame(frame);
  }, [problem, onPainted]);
  const line = problemLine(problem, typed);
  // The line's own text runs left to right, so its edge follows the screen's direction by hand: it
  // hugs the same edge as the solved rows above it.
  const rtl = useTheme().direction === 'rtl';
  return (
    <div aria-live="polite" data-testid="problem-text">
      <FitText text={line} size={36} align={rtl ? 'left' : 'right'} />
    </div>
  );
});
