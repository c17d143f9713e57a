import { useLayoutEffect, useMemo, useState } from 'react';
import { Changes } from '../components/live_value';
import type { KeyboardChoice } from './keyboard_answer';

/**
 * The keyboard's choice as a value the parts that draw themselves can follow: it is a React state,
 * and it changes far less often than an answer.
 */
export function useLiveChoice(choice: KeyboardChoice): { now: () => KeyboardChoice; changes: Changes } {
  const [live] = useState(() => ({ current: choice, changes: new Changes() }));
  useLayoutEffect(() => {
    if (live.current === choice) return;
    live.current = choice;
    live.changes.changed();
  }, [live, choice]);
  return useMemo(() => ({ now: () => live.current, changes: live.changes }), [live]);
}
