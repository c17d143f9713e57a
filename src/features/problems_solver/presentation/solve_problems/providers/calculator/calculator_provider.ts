import { Notifier, NotifierProvider } from '@core/state/notifier';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { listenInGame } from '../../game/game_context';
import { userAnswerProvider } from '../user_answer/user_answer_provider';

/** The text typed on the keypad; cleared by every new answer. */
export class Calculator extends Notifier<string> {
  constructor(store: Store, cell: PrimitiveAtom<string>) {
    super(store, cell);
    listenInGame(store, userAnswerProvider, () => {
      this.state = '';
    });
  }

  /** Replaces the typed text (the keypad hands over the whole new text). */
  set(text: string): void {
    this.state = text;
  }
}

export const calculatorProvider = new NotifierProvider<string, Calculator>(
  'calculatorProvider',
  '',
  (store, cell) => new Calculator(store, cell),
);
