import { Notifier, NotifierProvider } from '@core/state/notifier';

/** The text typed on the keypad; the answer action clears it. */
export class Calculator extends Notifier<string> {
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
