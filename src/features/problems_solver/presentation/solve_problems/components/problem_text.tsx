import { displayNumber, displayProblem } from '@core/utils/math_display';
import { useTheme } from '@mui/material/styles';
import type { IntPairProblem } from '@problem_gen';
import { memo, useLayoutEffect, useRef } from 'react';
import { FittedLine } from './fit_text';
import { drawFrom, type LiveValue } from './live_value';

/** "√ 49 = 7" for a square root, "12 × 3 = " for every other operation, with the typed text. */
export function problemLine(problem: IntPairProblem, typed: string): string {
  const shown = displayProblem(problem.firstOperand, problem.operation.sign, problem.secondOperand);
  return `${shown} = ${displayNumber(typed)}`;
}

/** The problem on screen and what has been typed toward its answer. */
export interface ProblemAndTyped {
  readonly problem: IntPairProblem;
  readonly typed: string;
}

/**
 * The problem line, written by hand as the problem or the typed text changes: an answer costs it no
 * render.
 */
export const ProblemText = memo(function ProblemText({
  line,
  onPainted,
}: {
  line: LiveValue<ProblemAndTyped>;
  /** Called with each new problem once the frame showing it is drawn. */
  onPainted?: (problem: IntPairProblem) => void;
}) {
  // The line's own text runs left to right, so its edge follows the screen's direction by hand: it
  // hugs the same edge as the solved rows above it.
  const rtl = useTheme().direction === 'rtl';
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const fitted = new FittedLine(36, rtl ? 'left' : 'right');
    host.current!.append(fitted.element);
    let drawn: IntPairProblem | null = null;
    let frame: number | null = null;
    const unsubscribe = drawFrom(line, ({ problem, typed }) => {
      fitted.write(problemLine(problem, typed));
      if (problem === drawn || !onPainted) return;
      drawn = problem;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        onPainted(problem);
      });
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
      fitted.element.remove();
    };
  }, [line, onPainted, rtl]);
  return <div ref={host} aria-live="polite" data-testid="problem-text" />;
});
