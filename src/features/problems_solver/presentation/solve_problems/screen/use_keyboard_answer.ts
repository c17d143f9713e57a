import { useDocumentEvent } from '@core/widgets/use_document_event';
import { nav } from '@navigation/navigator_key';
import { RouteContext } from '@navigation/route_context';
import { useContext, useRef, useState } from 'react';
import type { GameScope } from '../game/game_scope';
import { isPlainKey, type KeyboardChoice, keyStep } from './keyboard_answer';
import { otherDialogOpen, pauseKeyAction } from './pause_keys';

/**
 * The physical keyboard on the solve screen, while the screen is on top: it works like the keypad,
 * and picks offered answers, while `active` (the pause dialog is closed and the game is not paused);
 * Esc, Space and P pause and resume (`onResume` also closes the pause dialog). Returns what has been
 * typed toward an offered answer.
 */
export function useKeyboardAnswer(
  scope: GameScope,
  active: boolean,
  onEquals: (text: string) => void,
  onResume: () => void,
): KeyboardChoice {
  const route = useContext(RouteContext);
  const [choice, setChoice] = useState<KeyboardChoice>(() => ({ problem: scope.problem.state, typed: '' }));
  // Keys can come faster than the screen is drawn: each one reads the game's state as it is now,
  // not as the last drawing showed it.
  const choiceNow = useRef(choice);
  // A Space that paused or resumed: its release must not also press the button focused by then.
  const spaceTaken = useRef(false);

  useDocumentEvent('keydown', (e) => {
    if (!isPlainKey(e)) return;
    if (route && nav()?.top.key !== route.key) return;
    if (active) {
      const step = keyStep(e.key, {
        numberAnswers: scope.numberAnswers,
        keypadText: scope.calculator.state,
        answers: scope.store.get(scope.answers),
        problem: scope.problem.state,
        choice: choiceNow.current,
      });
      if (step) {
        e.preventDefault();
        if (step.kind === 'type') {
          scope.type(step.text);
        } else if (step.kind === 'equals') {
          onEquals(step.text);
        } else {
          choiceNow.current = step.choice;
          setChoice(step.choice);
          if (step.submit !== null) scope.submitAnswer(step.submit);
        }
        return;
      }
    }
    const action = pauseKeyAction(e, {
      pauseDisabled: scope.gameLifecycle.pauseDisabled,
      state: scope.gameLifecycle.state,
      otherDialogOpen: otherDialogOpen(),
    });
    if (!action) return;
    // Also keeps Space from pressing the focused button, or scrolling.
    e.preventDefault();
    if (e.key === ' ') spaceTaken.current = true;
    if (action === 'pause') scope.gameLifecycle.pause();
    else onResume();
  });

  useDocumentEvent('keyup', (e) => {
    if (e.key !== ' ' || !spaceTaken.current) return;
    spaceTaken.current = false;
    e.preventDefault();
  });

  return choice;
}
