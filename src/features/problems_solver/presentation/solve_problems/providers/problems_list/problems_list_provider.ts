import { Notifier, NotifierProvider } from '@core/state/notifier';
import { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import type { IntPairProblem } from '@problem_gen';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { listenInGame } from '../../game/game_context';
import { userAnswerProvider } from '../user_answer/user_answer_provider';

/** The solved problems of one game, newest first. */
export class ProblemsListNotifier extends Notifier<readonly ProblemsListItem[]> {
  constructor(store: Store, cell: PrimitiveAtom<readonly ProblemsListItem[]>) {
    super(store, cell);
    listenInGame(store, userAnswerProvider, (answer) =>
      this.add(answer.problem, answer.answer, answer.answerMs),
    );
  }

  /** Prepends the item; a new list every time, so every add notifies. */
  add(problem: IntPairProblem, answer: number, answerMs: number | null = null): void {
    this.state = [new ProblemsListItem(problem, answer, answerMs), ...this.state];
  }
}

export const problemsListProvider = new NotifierProvider<readonly ProblemsListItem[], ProblemsListNotifier>(
  'problemsListProvider',
  [],
  (store, cell) => new ProblemsListNotifier(store, cell),
);
