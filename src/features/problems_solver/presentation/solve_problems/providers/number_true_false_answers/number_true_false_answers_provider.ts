/*
 * Keeps the count of right and wrong answers as notifier state, starting from zero.
 */
import { Notifier, NotifierProvider } from '@core/state/notifier';
import { NumberTrueFalseAnswers } from './number_true_false_answers';

export class NumebrTrueFalseAnswersNotifier extends Notifier<NumberTrueFalseAnswers> {
  incrementTrue(): void {
    // The counters are immutable, so each step sets a new object instead of changing the current
    // one.
    this.state = this.state.incrementTrue();
  }

  incrementFalse(): void {
    this.state = this.state.incrementFalse();
  }
}

export const numberTrueFalseAnswersProvider = new NotifierProvider<
  NumberTrueFalseAnswers,
  NumebrTrueFalseAnswersNotifier
>(
  'numberTrueFalseAnswersProvider',
  NumberTrueFalseAnswers.zero,
  (store, cell) => new NumebrTrueFalseAnswersNotifier(store, cell),
);
