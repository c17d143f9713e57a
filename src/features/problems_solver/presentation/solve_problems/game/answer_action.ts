import { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import type { IntPairProblem } from '@problem_gen';
import { atom, type Store } from 'jotai/vanilla';
import { calculatorProvider } from '../providers/calculator/calculator_provider';
import { gameLifecycleProvider } from '../providers/game_lifecycle/game_lifecycle_provider';
import { GameLifecycleState } from '../providers/game_lifecycle/game_lifecycle_state';
import { problemProvider } from '../providers/problem/problem_provider';
import { problemsListProvider } from '../providers/problems_list/problems_list_provider';
import { UserAnswer } from '../providers/user_answer/user_answer';

/** What an answer needs of its game beyond the game's cells; given once, when the game is made. */
export interface AnswerRules {
  /** The source of the next problem (see `Problem.after`). */
  readonly problems: {
    after(answer: UserAnswer): IntPairProblem;
    /** Practice problems still to be answered right; null in a normal game. */
    readonly practiceLeft: number | null;
  };
  /** The problem limit, 0 for none. */
  readonly limitTasks: number;
  /** Puts the game as it stands into the write-ahead store. */
  record(): void;
  /** The screen's brief right/wrong feedback. */
  judged(right: boolean): void;
}

const rulesCell = atom<AnswerRules | null>(null);
rulesCell.debugLabel = 'answerRules';

export function setAnswerRules(store: Store, rules: AnswerRules): void {
  store.set(rulesCell, rules);
}

/** Set while the game is being left (its save under way), so that no answer slips in after its end. */
export const leavingProvider = atom(false);
leavingProvider.debugLabel = 'leavingProvider';

/** Whether an answer given now would count: not while paused, since the clock stands still, nor once over. */
export const acceptsAnswersProvider = atom((get) => {
  const state = get(gameLifecycleProvider.cell);
  return (
    !get(leavingProvider) &&
    state !== GameLifecycleState.paused &&
    state !== GameLifecycleState.end &&
    state !== GameLifecycleState.canceled
  );
});

const lastAnswerCell = atom(UserAnswer.initial);

/**
 * The user's answer. Reading gives the last one counted; writing one is the whole answer, done here in
 * this order: judge, add it to the solved list (the counts are derived from it) and clear the keypad,
 * show the next problem, end the game if this was its last problem, record the game in the write-ahead
 * store, and tell the screen. The store notifies its watchers only once all of it is done, so none of
 * them sees half an answer; an answer that does not count changes nothing.
 */
export const userAnswerProvider = atom(
  (get) => get(lastAnswerCell),
  (get, set, answer: UserAnswer) => {
    const rules = get(rulesCell);
    if (rules === null) throw new Error('An answer was given outside a game');
    if (!get(acceptsAnswersProvider)) return;
    set(lastAnswerCell, answer);

    const right = answer.right;

    const solved = [
      new ProblemsListItem(answer.problem, answer.answer, answer.answerMs),
      ...get(problemsListProvider.cell),
    ];
    set(problemsListProvider.cell, solved);
    set(calculatorProvider.cell, '');

    set(problemProvider.cell, rules.problems.after(answer));

    const limitReached = rules.limitTasks !== 0 && solved.length >= rules.limitTasks;
    if (limitReached || rules.problems.practiceLeft === 0) {
      set(gameLifecycleProvider.cell, GameLifecycleState.end);
    }

    // Before the end is acted on (once this write is over), so the last answer is recorded like any other.
    rules.record();

    // Last, so that a failing screen cannot cost the answer.
    rules.judged(right);
  },
);
userAnswerProvider.debugLabel = 'userAnswerProvider';
