import { freshIndexedDb } from '@core/objectbox/testing';
import { ObjectBox } from '@features/problems_solver/data/objectbox/objectbox';
import { Division, IntPairProblem, Multiplication } from '@problem_gen';
import { createStore, type Store } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { calculatorProvider } from '../providers/calculator/calculator_provider';
import { gameLifecycleProvider } from '../providers/game_lifecycle/game_lifecycle_provider';
import { GameLifecycleState } from '../providers/game_lifecycle/game_lifecycle_state';
import { numberTrueFalseAnswersProvider } from '../providers/number_true_false_answers/number_true_false_answers_provider';
import { problemProvider } from '../providers/problem/problem_provider';
import { problemsListProvider } from '../providers/problems_list/problems_list_provider';
import { UserAnswer } from '../providers/user_answer/user_answer';
import { leavingProvider, setAnswerRules, userAnswerProvider } from './answer_action';
import { GameContext, registerGameContext } from './game_context';
import { storeOperationSettings } from './game_test_support';

let objectBox: ObjectBox;
const contexts: GameContext[] = [];

beforeEach(async () => {
  objectBox = await ObjectBox.create({ indexedDB: freshIndexedDb() });
  await storeOperationSettings(objectBox, { addition: { isEnabled: true, range: [1, 9] } });
});

afterEach(async () => {
  for (const context of contexts.splice(0)) context.dispose();
  await objectBox.close();
});

const sixTimesEight = new IntPairProblem(6, 8, new Multiplication());
const eightyOneByNine = new IntPairProblem(81, 9, new Division());

/** What the game looked like each time the action recorded it. */
interface Recorded {
  readonly solved: number;
  readonly problem: IntPairProblem;
  readonly state: GameLifecycleState;
}

/** A game store with the real problem source and the action's rules, without the rest of a game. */
function game(options: { limitTasks?: number; practice?: readonly IntPairProblem[] } = {}) {
  const store = createStore();
  const context = new GameContext(createStore(), objectBox, options.practice ?? null);
  contexts.push(context);
  registerGameContext(store, context);
  const problem = problemProvider.notifier(store);
  const recorded: Recorded[] = [];
  const judged: boolean[] = [];
  setAnswerRules(store, {
    problems: problem,
    limitTasks: options.limitTasks ?? 0,
    record: () =>
      recorded.push({
        solved: store.get(problemsListProvider.cell).length,
        problem: store.get(problemProvider.cell),
        state: store.get(gameLifecycleProvider.cell),
      }),
    judged: (right) => judged.push(right),
  });
  const answer = (right: boolean) => {
    const shown = store.get(problemProvider.cell);
    store.set(userAnswerProvider, new UserAnswer(right ? shown.result : shown.result + 1, shown, 900));
    return shown;
  };
  return { store, recorded, judged, answer };
}

const counts = (store: Store) => {
  const { trueAnswers, falseAnswers } = store.get(numberTrueFalseAnswersProvider);
  return [trueAnswers, falseAnswers];
};

describe('one answer', () => {
  it.each([
    { name: 'a right answer', answers: [true], ends: false },
    { name: 'a wrong answer', answers: [false], ends: false },
    { name: 'one short of the problem limit', limitTasks: 3, answers: [true, false], ends: false },
    { name: 'the last problem of a limited game', limitTasks: 3, answers: [true, false, true], ends: true },
    {
      name: 'a practice game with a missed problem still to ask',
      practice: [sixTimesEight, eightyOneByNine],
      answers: [false, true],
      ends: false,
    },
    {
      name: 'a practice game once every problem was answered right',
      practice: [sixTimesEight, eightyOneByNine],
      answers: [false, true, true],
      ends: true,
    },
  ])('$name: listed, counted, followed by a new problem, recorded and reported', (c) => {
    const { store, recorded, judged, answer } = game(c);
    c.answers.forEach((right, i) => {
      const last = i === c.answers.length - 1;
      store.set(calculatorProvider.cell, '12');
      const shown = answer(right);

      const solved = store.get(problemsListProvider.cell);
      expect(solved).toHaveLength(i + 1);
      expect(solved[0]).toMatchObject({ task: shown, userAnswer: right ? shown.result : shown.result + 1 });
      expect(solved[0].answerMs).toBe(900);
      const rights = c.answers.slice(0, i + 1).filter(Boolean).length;
      expect(counts(store)).toEqual([rights, i + 1 - rights]);
      expect(store.get(calculatorProvider.cell)).toBe('');
      // The game's last problem stays on screen in a practice game, as nothing is left to ask.
      if (!(c.practice && last && c.ends)) expect(store.get(problemProvider.cell)).not.toBe(shown);
      const state = last && c.ends ? GameLifecycleState.end : GameLifecycleState.start;
      expect(store.get(gameLifecycleProvider.cell)).toBe(state);
      // Recorded once per answer, with the answer listed, its next problem shown and any end decided.
      expect(recorded).toHaveLength(i + 1);
      expect(recorded[i]).toEqual({ solved: i + 1, problem: store.get(problemProvider.cell), state });
    });
    expect(judged).toEqual(c.answers);
  });

  it('asks a missed practice problem again after the others', () => {
    const { answer } = game({ practice: [sixTimesEight, eightyOneByNine] });
    const asked = [answer(false), answer(true), answer(true)];
    expect(asked).toEqual([sixTimesEight, eightyOneByNine, sixTimesEight]);
  });

  it('is judged against its own problem, not the one on screen by then', () => {
    const { store, judged } = game();
    const onScreen = store.get(problemProvider.cell);
    const earlier = new IntPairProblem(6, 8, new Multiplication());
    store.set(userAnswerProvider, new UserAnswer(48, earlier));
    expect(judged).toEqual([true]);
    expect(store.get(problemsListProvider.cell)[0].task).toBe(earlier);
    expect(store.get(problemProvider.cell)).not.toBe(onScreen);
  });

  it('is whole by the time any watcher hears of it', () => {
    const { store, answer } = game({ limitTasks: 2 });
    const seen: unknown[] = [];
    store.sub(problemsListProvider.cell, () =>
      seen.push({
        solved: store.get(problemsListProvider.cell).length,
        counted: counts(store),
        typed: store.get(calculatorProvider.cell),
        problem: store.get(problemProvider.cell),
        state: store.get(gameLifecycleProvider.cell),
      }),
    );
    store.set(calculatorProvider.cell, '4');
    answer(true);
    store.set(calculatorProvider.cell, '4');
    answer(false);
    expect(seen).toEqual([
      expect.objectContaining({ solved: 1, counted: [1, 0], typed: '', state: GameLifecycleState.start }),
      expect.objectContaining({ solved: 2, counted: [1, 1], typed: '', state: GameLifecycleState.end }),
    ]);
    expect((seen[1] as { problem: IntPairProblem }).problem).toBe(store.get(problemProvider.cell));
  });

  it('keeps the counts equal to the solved list over a long game', () => {
    const { store, answer } = game();
    for (let i = 0; i < 50; i++) answer(i % 7 === 0 || i % 3 === 0);
    const solved = store.get(problemsListProvider.cell);
    const rights = solved.filter((item) => item.userAnswer === item.task.result).length;
    expect(counts(store)).toEqual([rights, solved.length - rights]);
    expect(rights).toBeGreaterThan(0);
    expect(rights).toBeLessThan(solved.length);
  });

  it('given outside a game is refused', () => {
    const store = createStore();
    expect(() => store.set(userAnswerProvider, new UserAnswer(1, sixTimesEight))).toThrow(
      'An answer was given outside a game',
    );
  });
});

describe('an answer that does not count', () => {
  it.each([
    ['while paused', (store: Store) => store.set(gameLifecycleProvider.cell, GameLifecycleState.paused)],
    ['once ended', (store: Store) => store.set(gameLifecycleProvider.cell, GameLifecycleState.end)],
    ['once cancelled', (store: Store) => store.set(gameLifecycleProvider.cell, GameLifecycleState.canceled)],
    ['while the game is being left', (store: Store) => store.set(leavingProvider, true)],
  ])('%s changes nothing', (_, stop) => {
    const { store, recorded, judged, answer } = game({ limitTasks: 5 });
    answer(true);
    stop(store);
    const before = {
      solved: store.get(problemsListProvider.cell),
      problem: store.get(problemProvider.cell),
      state: store.get(gameLifecycleProvider.cell),
      last: store.get(userAnswerProvider),
    };
    store.set(calculatorProvider.cell, '7');
    answer(true);
    answer(false);
    expect({
      solved: store.get(problemsListProvider.cell),
      problem: store.get(problemProvider.cell),
      state: store.get(gameLifecycleProvider.cell),
      last: store.get(userAnswerProvider),
    }).toEqual(before);
    expect(store.get(calculatorProvider.cell)).toBe('7');
    expect(counts(store)).toEqual([1, 0]);
    expect(recorded).toHaveLength(1);
    expect(judged).toEqual([true]);
  });

  it('after a practice game ended changes nothing', () => {
    const { store, recorded, answer } = game({ practice: [sixTimesEight] });
    answer(true);
    expect(store.get(gameLifecycleProvider.cell)).toBe(GameLifecycleState.end);
    answer(true);
    expect(store.get(problemsListProvider.cell)).toHaveLength(1);
    expect(recorded).toHaveLength(1);
  });
});
