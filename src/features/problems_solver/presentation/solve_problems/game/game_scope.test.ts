import type { AppLifecycleState } from '@platform/app_lifecycle';
import { Addition, Division, IntPairProblem, Multiplication, Subtraction } from '@problem_gen';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResultArgs } from '../../result/models/result_args';
import {
  acceptRightAtOnceProvider,
  gameDurationProvider,
  limitTasksProvider,
  numberAnswersProvider,
} from '../../settings/providers/game_settings/game_settings_providers';
import { GameLifecycleState } from '../providers/game_lifecycle/game_lifecycle_state';
import { historySaverProvider } from '../providers/history_saver/history_saver_provider';
import { UserAnswer, userAnswerProvider } from '../providers/user_answer/user_answer_provider';
import { sprintPreset } from './game_preset';
import { createGameScope, type GameScope } from './game_scope';
import {
  type GeneralSettingsFixture,
  type SettingsFixture,
  settle,
  startServices,
} from './game_test_support';

const live: { scope: GameScope; close: () => Promise<void> }[] = [];

afterEach(async () => {
  vi.useRealTimers();
  for (const { scope, close } of live.splice(0)) {
    scope.dispose();
    await close();
  }
});

const additionOnly: SettingsFixture = { addition: { isEnabled: true, range: [1, 9] } };

/** Starts a game on stored settings, with the clock watched (as the screen's title does) and fake time. */
async function game(general: GeneralSettingsFixture = {}, settings: SettingsFixture = additionOnly) {
  const services = await startServices(settings, general);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  const events: string[] = [];
  const results: ResultArgs[] = [];
  const scope = createGameScope({
    appStore: services.appStore,
    objectBox: services.objectBox,
    callbacks: {
      onPaused: () => events.push('paused'),
      close: () => events.push('close'),
      showResult: (args) => {
        events.push('result');
        results.push(args);
      },
    },
  });
  live.push({ scope, close: () => services.objectBox.close() });
  scope.subscribeTimer(() => {});
  const savedGames = async () => {
    const [row] = await services.database.query('SELECT COUNT(*) AS n FROM games');
    return Number(row.n);
  };
  return { ...services, scope, events, results, savedGames };
}

const answerRight = (scope: GameScope) => scope.submitAnswer(scope.problem.state.result);
const answerWrong = (scope: GameScope) => scope.submitAnswer(scope.problem.state.result + 1);

function lifecycle(scope: GameScope, ...states: AppLifecycleState[]) {
  for (const state of states) scope.setAppLifecycleState(state);
}

describe('one answer', () => {
  it('lists the problem shown before, shows a new one, counts it and clears the typed text', async () => {
    const { scope } = await game();
    expect(scope.problemsList.state).toEqual([]);
    expect(scope.numberTrueFalseAnswers.state).toMatchObject({ trueAnswers: 0, falseAnswers: 0 });

    const shown = scope.problem.state;
    scope.calculator.set('12');
    scope.submitAnswer(shown.result);
    expect(scope.problemsList.state).toHaveLength(1);
    expect(scope.problemsList.state[0].task).toBe(shown);
    expect(scope.problemsList.state[0].userAnswer).toBe(shown.result);
    expect(scope.problem.state).not.toBe(shown);
    expect(scope.calculator.state).toBe('');
    expect(scope.numberTrueFalseAnswers.state).toMatchObject({ trueAnswers: 1, falseAnswers: 0 });
  });

  it('gives two items and two counts for two equal answers in a row', async () => {
    const { scope } = await game();
    scope.submitAnswer(3);
    scope.submitAnswer(3);
    const list = scope.problemsList.state;
    expect(list.map((item) => item.userAnswer)).toEqual([3, 3]);
    expect(list[0].task).not.toBe(list[1].task);
    const { trueAnswers, falseAnswers } = scope.numberTrueFalseAnswers.state;
    expect(trueAnswers + falseAnswers).toBe(2);
  });

  it('keeps the counters equal to the solved list after every answer', async () => {
    const { scope } = await game();
    for (let i = 1; i <= 12; i++) {
      if (i % 3 === 0) answerWrong(scope);
      else answerRight(scope);
      const { trueAnswers, falseAnswers } = scope.numberTrueFalseAnswers.state;
      expect([trueAnswers, falseAnswers]).toEqual([i - Math.floor(i / 3), Math.floor(i / 3)]);
      expect(trueAnswers + falseAnswers).toBe(scope.problemsList.state.length);
    }
  });

  it('judges an answer against its own problem, also after a new problem was shown', async () => {
    const { scope } = await game();
    const old = scope.problem.state;
    answerWrong(scope);
    expect(scope.problem.state).not.toBe(old);
    scope.store.set(userAnswerProvider, new UserAnswer(old.result, old));
    expect(scope.numberTrueFalseAnswers.state).toMatchObject({ trueAnswers: 1, falseAnswers: 1 });
    expect(scope.problemsList.state[0].task).toBe(old);
  });

  it('offers answers for the problem on screen and new ones for every new problem', async () => {
    const { scope } = await game();
    const answers = scope.answersList(6);
    expect(scope.answersList(6)).toBe(answers);
    for (let i = 0; i < 20; i++) {
      expect(answers.state).toHaveLength(6);
      expect(answers.state).toContain(scope.problem.state.result);
      const before = answers.state;
      answerRight(scope);
      expect(answers.state).not.toBe(before);
    }
  });

  it('refuses an answer that is not a whole number', async () => {
    const { scope } = await game();
    expect(() => scope.submitAnswer(1.5)).toThrow('An answer must be a whole number');
    expect(scope.problemsList.state).toEqual([]);
  });
});

describe('the clock and the end conditions', () => {
  it('starts with its first watcher and counts whole seconds', async () => {
    const { scope } = await game();
    expect(scope.timer.isRunning).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(scope.timer.state).toBe(2);
    vi.advanceTimersByTime(1);
    expect(scope.timer.state).toBe(3);
  });

  it.each([
    [90_000, 90],
    [1_500, 1],
  ])('a time limit of %i ms ends the game when the clock reaches %i s', async (duration, seconds) => {
    const { scope, events } = await game({ game_duration: duration });
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.start);
    vi.advanceTimersByTime(1);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.end);
    expect(scope.timer.isRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(scope.timer.state).toBe(seconds);
    await settle();
    expect(events).toEqual(['close']);
  });

  it('a problem limit of 10 ends the game exactly at the 10th answer', async () => {
    const { scope, results } = await game({ limit_tasks: 10 });
    for (let i = 0; i < 9; i++) answerRight(scope);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.start);
    answerWrong(scope);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.end);
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0].totalProblems).toBe(10);
    // The last answer's own count is in the result although the end came from the list.
    expect(results[0].correctAnswers).toBe(9);
    expect(results[0].problems).toBe(scope.problemsList.state);
  });

  it('with both limits the first one reached ends the game, once', async () => {
    const { scope, events, savedGames } = await game({ limit_tasks: 3, game_duration: 2000 });
    answerRight(scope);
    vi.advanceTimersByTime(2000);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.end);
    answerRight(scope);
    answerRight(scope);
    vi.advanceTimersByTime(5000);
    await settle();
    expect(events).toEqual(['result']);
    expect(await savedGames()).toBe(1);
  });

  it('while paused the clock stands still and the time limit cannot be reached', async () => {
    const { scope } = await game({ game_duration: 5000 });
    vi.advanceTimersByTime(2500);
    scope.gameLifecycle.togglePause();
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.paused);
    vi.advanceTimersByTime(60_000);
    expect(scope.timer.state).toBe(2);
    // A new watcher of a paused game does not start the clock.
    scope.subscribeTimer(() => {});
    vi.advanceTimersByTime(60_000);
    expect(scope.timer.state).toBe(2);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.paused);

    scope.gameLifecycle.togglePause();
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.resumed);
    vi.advanceTimersByTime(2499);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.resumed);
    vi.advanceTimersByTime(1);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.end);
  });
});

describe('answers while paused', () => {
  it('are not taken while the game is paused, also after the dialog is gone, and are again once resumed', async () => {
    const { scope, events } = await game({ game_duration: 60_000 });
    answerRight(scope);
    scope.gameLifecycle.togglePause();
    expect(events).toEqual(['paused']);
    const problem = scope.problem.state;
    for (let i = 0; i < 5; i++) answerRight(scope);
    expect(scope.acceptsAnswers()).toBe(false);
    expect(scope.problemsList.state).toHaveLength(1);
    expect(scope.numberTrueFalseAnswers.state.trueAnswers).toBe(1);
    expect(scope.problem.state).toBe(problem);

    scope.gameLifecycle.resume();
    expect(scope.acceptsAnswers()).toBe(true);
    answerWrong(scope);
    expect(scope.problemsList.state).toHaveLength(2);
    expect(scope.numberTrueFalseAnswers.state.falseAnswers).toBe(1);
  });

  it('are not taken once the game has ended', async () => {
    const { scope } = await game();
    answerRight(scope);
    scope.gameLifecycle.end();
    answerRight(scope);
    expect(scope.problemsList.state).toHaveLength(1);
  });

  it('are each reported to the screen as right or wrong once judged', async () => {
    const services = await startServices(additionOnly, {});
    const judged: boolean[] = [];
    const scope = createGameScope({
      appStore: services.appStore,
      objectBox: services.objectBox,
      callbacks: { onPaused() {}, close() {}, showResult() {}, judged: (right) => judged.push(right) },
    });
    live.push({ scope, close: () => services.objectBox.close() });
    answerRight(scope);
    answerWrong(scope);
    scope.gameLifecycle.pause();
    answerWrong(scope);
    expect(judged).toEqual([true, false]);
  });

  it('tell the limits the game was made with', async () => {
    const { scope } = await game({ game_duration: 90_000, limit_tasks: 7 });
    expect([scope.limitTasks, scope.limitSeconds]).toEqual([7, 90]);
  });
});

describe('the application lifecycle', () => {
  it('with pause allowed, the way to the background pauses once and the way back leaves the game paused', async () => {
    const { scope, events } = await game();
    vi.advanceTimersByTime(1200);
    lifecycle(scope, 'inactive', 'hidden', 'paused');
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.paused);
    expect(String(scope.gameLifecycle.state)).toBe('GameLifecycleState.paused');
    expect(events).toEqual(['paused']);
    lifecycle(scope, 'hidden', 'inactive', 'resumed');
    vi.advanceTimersByTime(30_000);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.paused);
    expect(scope.timer.state).toBe(1);
    expect(events).toEqual(['paused']);
  });

  it.each([
    ['without answers the screen closes', 0, ['close']],
    ['with answers the result is shown', 2, ['result']],
  ])('with pause disabled, going to the background ends the game: %s', async (_, answers, expected) => {
    const { scope, events } = await game({ disable_pause: true });
    for (let i = 0; i < answers; i++) answerRight(scope);
    lifecycle(scope, 'inactive', 'hidden', 'paused');
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.end);
    await settle();
    expect(events).toEqual(expected);
  });

  it('a return to the foreground before any pause resumes the game without a jump of the clock', async () => {
    const { scope } = await game();
    vi.advanceTimersByTime(1500);
    lifecycle(scope, 'resumed');
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.resumed);
    vi.advanceTimersByTime(499);
    expect(scope.timer.state).toBe(1);
    vi.advanceTimersByTime(1);
    expect(scope.timer.state).toBe(2);
  });

  it('reads the pause setting once per game', async () => {
    const { scope, appStore } = await game({ disable_pause: false });
    const { disablePauseProvider } = await import(
      '../../settings/providers/game_settings/game_settings_providers'
    );
    await disablePauseProvider.notifier(appStore).update(true);
    lifecycle(scope, 'inactive');
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.paused);
  });
});

describe('leaving the game', () => {
  it('an end without answers closes the screen and saves nothing', async () => {
    const { scope, events, savedGames } = await game();
    scope.gameLifecycle.end();
    await settle();
    expect(events).toEqual(['close']);
    expect(await savedGames()).toBe(0);
  });

  it('an end with answers saves the game, then shows the result of the clock, the counters and the list', async () => {
    const { scope, events, results, savedGames, appStore } = await game();
    const saver = historySaverProvider.notifier(appStore);
    const original = saver.saveResult.bind(saver);
    const save = vi.spyOn(saver, 'saveResult').mockImplementation(async (store) => {
      events.push('save started');
      await original(store);
      await Promise.resolve();
      events.push('save done');
    });
    answerRight(scope);
    answerWrong(scope);
    answerRight(scope);
    vi.advanceTimersByTime(75_400);
    scope.gameLifecycle.end();
    await settle();
    expect(events).toEqual(['save started', 'save done', 'result']);
    expect(save).toHaveBeenCalledWith(scope.store, scope.uid);
    const [args] = results;
    expect(args.totalProblems).toBe(3);
    expect(args.correctAnswers).toBe(2);
    expect(args.timeSpent).toBe(75_000);
    expect(args.problems).toBe(scope.problemsList.state);
    expect(await savedGames()).toBe(1);
  });

  it.each([
    ['with answers it is saved, then the screen closes', 1, 1],
    ['without answers the screen just closes', 0, 0],
  ])('a cancel: %s', async (_, answers, saved) => {
    const { scope, events, savedGames } = await game();
    for (let i = 0; i < answers; i++) answerRight(scope);
    scope.gameLifecycle.cancel();
    await settle();
    expect(events).toEqual(['close']);
    expect(await savedGames()).toBe(saved);
  });

  it('a failing save stops the reaction, is reported, and the user can still leave', async () => {
    const { scope, events, crashReporter, appStore, savedGames } = await game();
    const saver = historySaverProvider.notifier(appStore);
    vi.spyOn(saver, 'saveResult').mockRejectedValueOnce(new Error('The history is not available'));
    answerRight(scope);
    scope.gameLifecycle.end();
    await settle();
    expect(events).toEqual([]);
    expect(crashReporter.records).toEqual([
      expect.objectContaining({ error: 'Error: The history is not available', fatal: false }),
    ]);
    scope.gameLifecycle.cancel();
    await settle();
    expect(events).toEqual(['close']);
    expect(await savedGames()).toBe(1);
  });

  it('a second end or cancel while the game is being left neither saves again nor navigates again', async () => {
    const { scope, events, savedGames } = await game();
    answerRight(scope);
    scope.gameLifecycle.end();
    scope.gameLifecycle.cancel();
    lifecycle(scope, 'inactive');
    await settle();
    expect(events).toEqual(['result']);
    expect(await savedGames()).toBe(1);
  });
});

describe('the scope', () => {
  it('dispose stops the ticker and every reaction', async () => {
    const { scope, events } = await game({ game_duration: 5000 });
    vi.advanceTimersByTime(3000);
    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(scope.timer.state).toBe(3);
    scope.setAppLifecycleState('paused');
    scope.submitAnswer(1);
    scope.gameLifecycle.end();
    await settle();
    expect(events).toEqual([]);
    expect(scope.problemsList.state).toEqual([]);
  });

  it('two games in a row share nothing', async () => {
    const first = await game();
    answerRight(first.scope);
    first.scope.calculator.set('4');
    first.scope.gameLifecycle.togglePause();
    vi.advanceTimersByTime(3000);
    first.scope.dispose();
    vi.useRealTimers();

    const second = await game();
    expect(second.scope.store).not.toBe(first.scope.store);
    expect(second.scope.problemsList.state).toEqual([]);
    expect(second.scope.numberTrueFalseAnswers.state).toMatchObject({ trueAnswers: 0, falseAnswers: 0 });
    expect(second.scope.calculator.state).toBe('');
    expect(second.scope.timer.state).toBe(0);
    expect(second.scope.gameLifecycle.state).toBe(GameLifecycleState.start);
    answerRight(second.scope);
    expect(first.scope.problemsList.state).toHaveLength(1);
    expect(second.scope.problemsList.state).toHaveLength(1);
  });

  it('a game sees the settings stored in the app store by default', async () => {
    const services = await startServices(
      { multiplication: { isEnabled: true, range: [3, 4] } },
      { limit_tasks: 2 },
    );
    const events: string[] = [];
    const scope = createGameScope({
      appStore: services.appStore,
      callbacks: {
        onPaused: () => {},
        close: () => events.push('close'),
        showResult: () => events.push('result'),
      },
    });
    live.push({ scope, close: () => services.objectBox.close() });
    const shown = scope.problem.state;
    expect(shown.operation).toBeInstanceOf(Multiplication);
    expect([shown.firstOperand, shown.secondOperand].every((v) => v === 3 || v === 4)).toBe(true);
    answerRight(scope);
    answerRight(scope);
    await settle();
    expect(events).toEqual(['result']);
  });
});

describe('answer times', () => {
  it('counts from the problem being painted to the answer, leaves out a pause, and is saved with the game', async () => {
    const { scope, database } = await game({ number_answers: 6, game_duration: 60_000 });
    // Painted twice (a second frame of the same problem), answered 1.5 s after the first paint.
    scope.problemPainted(scope.problem.state);
    vi.advanceTimersByTime(1000);
    scope.problemPainted(scope.problem.state);
    vi.advanceTimersByTime(500);
    answerRight(scope);
    // Answered before its problem was painted: no time.
    answerWrong(scope);
    scope.problemPainted(scope.problem.state);
    vi.advanceTimersByTime(400);
    scope.gameLifecycle.togglePause();
    vi.advanceTimersByTime(9000);
    scope.gameLifecycle.togglePause();
    vi.advanceTimersByTime(300);
    answerRight(scope);
    expect(scope.problemsList.state.map((item) => item.answerMs)).toEqual([700, null, 1500]);

    scope.gameLifecycle.end();
    await settle();
    expect(await database.query('SELECT answer_ms FROM problems ORDER BY id')).toEqual([
      { answer_ms: 700 },
      { answer_ms: null },
      { answer_ms: 1500 },
    ]);
    expect(await database.query('SELECT number_answers, game_duration FROM game_settings')).toEqual([
      { number_answers: 6, game_duration: 60_000 },
    ]);
    // The game keeps its median answer time (of 700 and 1500) and its counts.
    expect(await database.query('SELECT median_answer_ms, problem_count, correct_count FROM games')).toEqual([
      { median_answer_ms: 1100, problem_count: 3, correct_count: 2 },
    ]);
  });
});

describe('a practice game', () => {
  it('asks each problem until answered right once, a missed one again after the others, then ends', async () => {
    const services = await startServices(additionOnly, { limit_tasks: 2 });
    const results: ResultArgs[] = [];
    const first = new IntPairProblem(6, 8, new Multiplication());
    const second = new IntPairProblem(81, 9, new Division());
    const scope = createGameScope({
      appStore: services.appStore,
      objectBox: services.objectBox,
      practice: [first, second],
      callbacks: { onPaused: () => {}, close: () => {}, showResult: (args) => results.push(args) },
    });
    live.push({ scope, close: () => services.objectBox.close() });
    const asked: string[] = [];
    const answer = (right: boolean) => {
      const shown = scope.problem.state;
      asked.push(`${shown.firstOperand} ${shown.operation.sign} ${shown.secondOperand}`);
      scope.submitAnswer(right ? shown.result : shown.result + 1);
    };
    answer(false);
    answer(false);
    // The problem limit of the settings does not apply: two answers did not end it.
    answer(true);
    expect(results).toEqual([]);
    answer(true);
    await settle();
    expect(asked).toEqual(['6 x 8', '81 ÷ 9', '6 x 8', '81 ÷ 9']);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ totalProblems: 4, correctAnswers: 2 });
    const rows = await services.database.query('SELECT problem, user_answer FROM problems ORDER BY id');
    expect(rows.map((r) => r.problem)).toEqual(['6 x 8', '81 ÷ 9', '6 x 8', '81 ÷ 9'].reverse());
  });
});

describe('a preset game', () => {
  it('plays the sprint in place of the stored settings, leaves them as they are, and saves what it played', async () => {
    // Stored: addition of 1 to 9 only, four offered answers, ten problems, no time limit, typed answers wait for "=".
    const services = await startServices(additionOnly, {
      number_answers: 4,
      limit_tasks: 10,
      game_duration: 0,
      accept_right_at_once: false,
    });
    const results: ResultArgs[] = [];
    const scope = createGameScope({
      appStore: services.appStore,
      objectBox: services.objectBox,
      preset: sprintPreset,
      callbacks: { onPaused: () => {}, close: () => {}, showResult: (args) => results.push(args) },
    });
    live.push({ scope, close: () => services.objectBox.close() });
    expect(scope).toMatchObject({
      numberAnswers: 0,
      limitTasks: 0,
      limitSeconds: 120,
      acceptRightAtOnce: true,
      preset: sprintPreset,
    });

    // The four operations at their first-run ranges: + and − of 0 to 50, × of 0 to 15 (÷ as saved below).
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const shown = scope.problem.state;
      const { firstOperand: a, secondOperand: b, operation } = shown;
      seen.add(operation.sign);
      if (operation instanceof Addition) expect([a, b].every((v) => v >= 0 && v <= 50)).toBe(true);
      else if (operation instanceof Subtraction) expect(a >= b && a <= 50 && b >= 0).toBe(true);
      else if (operation instanceof Multiplication) expect([a, b].every((v) => v >= 0 && v <= 15)).toBe(true);
      else expect(operation).toBeInstanceOf(Division);
      // Typed and taken at once, as the sprint does.
      scope.type(String(shown.result));
    }
    expect([...seen].sort()).toEqual(['+', '-', 'x', '÷'].sort());
    expect(scope.problemsList.state).toHaveLength(400);

    scope.gameLifecycle.end();
    await settle();
    expect(results[0]?.preset).toBe(sprintPreset);
    const { database, appStore } = services;
    expect(await database.query('SELECT number_answers, game_duration FROM game_settings')).toEqual([
      { number_answers: 0, game_duration: 120_000 },
    ]);
    expect(
      await database.query('SELECT operation, start_range, end_range FROM operation_settings ORDER BY id'),
    ).toEqual([
      { operation: 'OperationEnum.addition', start_range: 0, end_range: 50 },
      { operation: 'OperationEnum.multiplication', start_range: 0, end_range: 15 },
      { operation: 'OperationEnum.division', start_range: 0, end_range: 100 },
    ]);
    expect(
      await database.query('SELECT larger_first, start_range, end_range FROM subtraction_settings'),
    ).toEqual([{ larger_first: 1, start_range: 0, end_range: 50 }]);
    // The user's own settings are untouched, and the next game plays them again.
    expect([
      numberAnswersProvider.read(appStore),
      limitTasksProvider.read(appStore),
      gameDurationProvider.read(appStore),
      acceptRightAtOnceProvider.read(appStore),
    ]).toEqual([4, 10, 0, false]);
    const next = createGameScope({
      appStore,
      objectBox: services.objectBox,
      callbacks: { onPaused: () => {}, close: () => {}, showResult: () => {} },
    });
    live.push({ scope: next, close: async () => {} });
    expect(next).toMatchObject({ numberAnswers: 4, limitTasks: 10, limitSeconds: 0, preset: null });
    expect(next.problem.state.operation).toBeInstanceOf(Addition);
  });
});
