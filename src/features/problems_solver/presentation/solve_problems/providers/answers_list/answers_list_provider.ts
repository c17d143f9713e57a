import { Notifier, NotifierProviderFamily } from '@core/state/notifier';
import {
  DefaultAnswersGenerator,
  DivisionAnswersGenerator,
  FalseAnswersGenerator,
  type IntPairProblem,
} from '@problem_gen';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { listenInGame } from '../../game/game_context';
import { problemProvider } from '../problem/problem_provider';

/** The offered answers for the current problem; a new list for every new problem. */
export class AnswersList extends Notifier<readonly number[]> {
  private readonly generator = new FalseAnswersGenerator(
    new DivisionAnswersGenerator(),
    new DefaultAnswersGenerator(),
  );

  constructor(
    store: Store,
    cell: PrimitiveAtom<readonly number[]>,
    readonly numberAnswers: number,
  ) {
    super(store, cell);
    listenInGame(store, problemProvider.cell, (problem) => {
      this.state = this.answersFor(problem);
    });
    this.state = this.answersFor(problemProvider.read(store));
  }

  private answersFor(problem: IntPairProblem): readonly number[] {
    return this.generator.generateFor(problem, this.numberAnswers);
  }
}

/** One member per number of offered answers; equal numbers denote the same provider. */
export const answersListProvider = new NotifierProviderFamily<number, readonly number[], AnswersList>(
  'answersListProvider',
  () => [],
  (store, cell, numberAnswers) => new AnswersList(store, cell, numberAnswers),
);
