import { useDocumentEvent } from '@core/widgets/use_document_event';
import { nav } from '@navigation/navigator_key';
import { RouteContext } from '@navigation/route_context';
import { useContext, useRef, useState } from 'react';
import type { GameScope } from '../game/game_scope';
import { isPlainKey, type KeyboardChoice, keyStep } from './keyboard_answer';

/**
 * The physical keyboard on the solve screen: it works like the keypad, and picks offered answers,
 * while `active` (the pause dialog, the only dialog this screen shows, is closed and the game is not
 * paused) and the screen is on top. Returns what has been typed toward an offered answer.
 */
export function useKeyboardAnswer(
  scope: GameScope,
  active: boolean,
  onEquals: (text: string) => void,
): KeyboardChoice {
  const route = useContext(RouteContext);
  const [choice, setChoice] = useState<KeyboardChoice>(() => ({ problem: scope.problem.state, typed: '' }));
  // Keys can come faster than the screen is drawn: each one reads the game's state as it is now,
  // not as the last drawing showed it.
  const choiceNow = useRef(choice);

  useDocumentEvent('keydown', (e) => {
    if (!isPlainKey(e) || !active) return;
    if (route && nav()?.top.key !== route.key) return;
    const step = keyStep(e.key, {
      numberAnswers: scope.numberAnswers,
      keypadText: scope.calculator.state,
      answers: scope.store.get(scope.answers),
      problem: scope.problem.state,
      choice: choiceNow.current,
    });
    if (!step) return;
    e.preventDefault();
    if (step.kind === 'type') {
      scope.calculator.set(step.text);
    } else if (step.kind === 'equals') {
      onEquals(step.text);
    } else {
      choiceNow.current = step.choice;
      setChoice(step.choice);
      if (step.submit !== null) scope.submitAnswer(step.submit);
    }
  });

  return choice;
}
