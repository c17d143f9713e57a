import { Notifier, NotifierProvider } from '@core/state/notifier';
import type { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';

/** The solved problems of one game, newest first; only the answer action adds to it. */
export class ProblemsListNotifier extends Notifier<readonly ProblemsListItem[]> {}

export const problemsListProvider = new NotifierProvider<readonly ProblemsListItem[], ProblemsListNotifier>(
  'problemsListProvider',
  [],
  (store, cell) => new ProblemsListNotifier(store, cell),
);
