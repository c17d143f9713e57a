/*
 * Runs the history saver against a real game scope and the history database, and checks both
 * places a game is kept: the rows of the tables and the entries of the write-ahead store. Each
 * test starts the services, opens a scope on their app store, feeds answers into the scope's store
 * and then saves or replays. The saver lives in the app store, so the game's store is handed to it
 * on every save. Saving does not await the database write, so tests that depend on its outcome
 * wait for the saver's state or the crash report.
 */
import { gameHistoryRepositoryProvider } from '@features/history/data/game_history_repository_provider';
import { memoryKeyValueStorage, pendingGames } from '@features/history/data/pending_games';
import { isPracticeGame } from '@features/history/domain/practice_game';
import { IntPairProblem, Multiplication, Root, Subtraction } from '@problem_gen';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGameScope, type GameScope } from '../../game/game_scope';
import {
  type GeneralSettingsFixture,
  type SettingsFixture,
  startServices,
} from '../../game/game_test_support';
import { timerProvider } from '../timer/timer_provider';
import { UserAnswer, userAnswerProvider } from '../user_answer/user_answer_provider';
import { historySaverProvider } from './history_saver_provider';

/**
 * A list because one test may open several scopes; the practice test opens two.
 */
const live: { scope: GameScope; close: () => Promise<void> }[] = [];

beforeEach(() => {
  // Each test gets a new storage object, so nothing one test leaves there is found by the next.
  vi.stubGlobal('localStorage', memoryKeyValueStorage());
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // `splice(0)` empties the list while handing over its items, so no scope is torn down a second
  // time after a later test.
  for (const { scope, close } of live.splice(0)) {
    scope.dispose();
    await close();
  }
});

async function savedGame(
  settings: SettingsFixture,
  general: GeneralSettingsFixture = {},
  practice?: readonly IntPairProblem[],
) {
  // Must come before the scope: it empties the history tables, stores the settings and waits until
  // the app store has loaded them.
  const services = await startServices(settings, general);
  const scope = createGameScope({
    appStore: services.appStore,
    objectBox: services.objectBox,
    practice,
    callbacks: { onPaused: () => {}, close: () => {}, showResult: () => {} },
  });
  live.push({ scope, close: () => services.objectBox.close() });
  const saver = historySaverProvider.notifier(services.appStore);
  const rows = (table: string) => services.database.query(`SELECT * FROM ${table} ORDER BY id`);
  // Puts an answer in directly, so a test picks both problem and value; the problem need not be
  // the one the game is asking.
  const answer = (problem: IntPairProblem, value: number) =>
    scope.store.set(userAnswerProvider, new UserAnswer(value, problem));
  return { ...services, scope, saver, rows, answer };
}

/**
 * The result is 48, so 48 is the right answer below, and 47, 46 and 7 are wrong ones.
 */
const six = new IntPairProblem(6, 8, new Multiplication());

/** A game of multiplication with a one-minute limit (or a practice of `practice`), and the history read back. */
async function savedGameWithHistory(practice?: readonly IntPairProblem[]) {
  const game = await savedGame({ multiplication: { isEnabled: true } }, { game_duration: 60_000 }, practice);
  return {
    ...game,
    close: async () => {
      // `saveResult` returns while the write is still under way; reading before the state turns to
      // `saved` could find no game.
      await vi.waitFor(() => expect(game.saver.state?.state).toBe('saved'));
      return game.appStore.get(gameHistoryRepositoryProvider).getGames(0);
    },
  };
}

describe('HistorySaver.saveResult', () => {
  it('writes nothing for a game without answers', async () => {
    const { saver, scope, rows } = await savedGame({ addition: { isEnabled: true } });
    // With an empty solved list `buildRecord` gives null and the save returns before it keeps or
    // writes anything.
    await saver.saveResult(scope.store);
    expect(await rows('games')).toEqual([]);
  });

  it('writes the problems newest first as texts, and the clock in milliseconds', async () => {
    const { saver, scope, rows, answer } = await savedGame({ multiplication: { isEnabled: true } });
    answer(six, 7);
    answer(new IntPairProblem(49, 2, new Root()), 7);
    answer(new IntPairProblem(-3, -5, new Subtraction()), 2);
    // The clock counts seconds and the record milliseconds: 75 * 1000 = 75,000.
    scope.store.set(timerProvider.cell, 75);
    const before = Date.now();
    await saver.saveResult(scope.store);

    const [game] = await rows('games');
    expect(game.duration).toBe(75_000);
    const saved = new Date(String(game.date)).getTime();
    // The date has been through its text form and back, so one millisecond below `before` is
    // allowed.
    expect(saved).toBeGreaterThanOrEqual(before - 1);
    expect(saved).toBeLessThanOrEqual(Date.now());
    expect(
      (await rows('problems')).map((r) => [r.problem, r.correct_answer, r.user_answer, r.game_id]),
    ).toEqual([
      ['-3 - -5', '2', '2', game.id],
      ['49 √ 2', '7', '7', game.id],
      ['6 x 8', '48', '7', game.id],
    ]);
  });

  it('with only subtraction enabled writes no operation row, one subtraction row and one game settings row', async () => {
    const { saver, scope, rows, answer } = await savedGame(
      {
        subtraction: { isEnabled: true, range: [3, 30], largerFirst: true },
        addition: { isEnabled: false, range: [1, 2] },
      },
      { disable_pause: true },
    );
    // The answer only keeps the game from being empty. Settings rows come from the stored
    // settings, not from the problems solved, so this multiplication adds no operation row.
    answer(six, 48);
    await saver.saveResult(scope.store);
    const [game] = await rows('games');
    expect(await rows('operation_settings')).toEqual([]);
    expect(await rows('exponentiation_settings')).toEqual([]);
    expect(await rows('subtraction_settings')).toEqual([
      expect.objectContaining({ start_range: 3, end_range: 30, larger_first: 1, game_id: game.id }),
    ]);
    expect(await rows('game_settings')).toEqual([
      expect.objectContaining({ pause_disabled: 1, game_id: game.id }),
    ]);
  });

  it('with all six enabled writes four operation rows in the order addition, multiplication, division, square root', async () => {
    const { saver, scope, rows, answer } = await savedGame({
      addition: { isEnabled: true, range: [1, 11] },
      subtraction: { isEnabled: true, range: [2, 12], largerFirst: false },
      multiplication: { isEnabled: true, range: [3, 13] },
      division: { isEnabled: true, range: [4, 14] },
      exponentiation: { isEnabled: true, base: [2, 3], exponent: [4, 6] },
      squareRoot: { isEnabled: true, range: [5, 15] },
    });
    answer(six, 48);
    await saver.saveResult(scope.store);
    // The ranges all differ, so a range saved under the wrong operation would show. Rows are read
    // by id, which makes this the order of insertion.
    expect((await rows('operation_settings')).map((r) => [r.operation, r.start_range, r.end_range])).toEqual([
      ['OperationEnum.addition', 1, 11],
      ['OperationEnum.multiplication', 3, 13],
      ['OperationEnum.division', 4, 14],
      ['OperationEnum.squareRoot', 5, 15],
    ]);
    expect(await rows('subtraction_settings')).toEqual([
      expect.objectContaining({ start_range: 2, end_range: 12, larger_first: 0 }),
    ]);
    expect(await rows('exponentiation_settings')).toEqual([
      expect.objectContaining({ start_base: 2, end_base: 3, start_exponent: 4, end_exponent: 6 }),
    ]);
    expect(await rows('game_settings')).toEqual([expect.objectContaining({ pause_disabled: 0 })]);
  });

  it('saves the fallbacks for empty relations and an unset larger-first flag', async () => {
    // A null range stores a relation without a target, unlike a range left out, for which the
    // fixture fills in its own default such as 0 to 50. The saver then falls back to 0 to 10, to
    // base 2 to 2 and to exponent 3 to 3.
    const { saver, scope, rows, answer } = await savedGame({
      addition: { isEnabled: true, range: null },
      subtraction: { isEnabled: true, range: null, largerFirst: null },
      exponentiation: { isEnabled: true, base: null, exponent: null },
    });
    answer(six, 48);
    await saver.saveResult(scope.store);
    expect(await rows('operation_settings')).toEqual([
      expect.objectContaining({ operation: 'OperationEnum.addition', start_range: 0, end_range: 10 }),
    ]);
    expect(await rows('subtraction_settings')).toEqual([
      expect.objectContaining({ start_range: 0, end_range: 10, larger_first: 0 }),
    ]);
    expect(await rows('exponentiation_settings')).toEqual([
      expect.objectContaining({ start_base: 2, end_base: 2, start_exponent: 3, end_exponent: 3 }),
    ]);
  });

  it('records a practice game with no operations and no time limit, and a game of settings with its own', async () => {
    // Starting the services empties the tables in each round, so the first game read back belongs
    // to that round.
    for (const practice of [undefined, [six]]) {
      const { saver, scope, answer, close } = await savedGameWithHistory(practice);
      answer(six, 48);
      await saver.saveResult(scope.store, practice ? 'practice' : 'settings');
      const record = saver.buildRecord(scope.store, 'again')!;
      expect(isPracticeGame(record)).toBe(practice !== undefined);
      // Both rounds store a limit of 60,000 ms; the practice game records 0 all the same.
      expect(record.gameSettings.gameDurationMs).toBe(practice ? 0 : 60_000);
      // As the history reads it back.
      const [game] = await close();
      expect(game && isPracticeGame(game)).toBe(practice !== undefined);
    }
  });

  it('does not wait for the write, and reports a failed write as non-fatal, keeping the game pending', async () => {
    const { saver, scope, appStore, answer, crashReporter, rows } = await savedGame({
      addition: { isEnabled: true },
    });
    answer(six, 48);
    const repository = appStore.get(gameHistoryRepositoryProvider);
    const save = vi.spyOn(repository, 'save');

    // This write never settles, so the save can resolve only if it does not wait for it.
    save.mockReturnValueOnce(new Promise<boolean>(() => {}));
    await expect(saver.saveResult(scope.store, 'never-answered')).resolves.toBeUndefined();
    // Safe before the database has it.
    expect(pendingGames.list().games.map((g) => [g.record.uid, g.status])).toContainEqual([
      'never-answered',
      'finished',
    ]);

    save.mockRejectedValueOnce(new Error('database or disk is full'));
    await saver.saveResult(scope.store, 'full');
    await vi.waitFor(() => expect(crashReporter.records).toHaveLength(1));
    expect(crashReporter.records[0]).toMatchObject({
      error: 'Error: database or disk is full',
      fatal: false,
    });
    expect(save).toHaveBeenCalledTimes(2);
    expect(await rows('games')).toEqual([]);
    expect(saver.state).toEqual({ uid: 'full', state: 'pending' });

    // The page goes away with the game still running; the next start replays both, and the running
    // game's own entry, once each; the write-ahead store is empty afterwards.
    save.mockRestore();
    // The answer was also kept under the scope's own uid, while both saves used other uids. Until
    // the scope is disposed that game counts as being played, and a replay would skip it.
    scope.dispose();
    const pending = pendingGames.list().games;
    expect(await saver.replayPending(pending)).toBe(0);
    // Replaying the same list again must add no second row for a uid already stored.
    expect(await saver.replayPending(pending)).toBe(0);
    expect((await rows('games')).map((g) => g.uid).sort()).toEqual(
      ['full', 'never-answered', scope.uid].sort(),
    );
    expect(pendingGames.list().games).toEqual([]);
  });

  it('leaves a game being played to its own save, and replays it once it is left without one', async () => {
    const { saver, scope, answer, rows } = await savedGame({ multiplication: { isEnabled: true } });
    answer(six, 48);
    answer(six, 47);
    // The history opens in the middle of the game.
    expect(await saver.replayPending(pendingGames.list().games)).toBe(0);
    expect(await rows('games')).toEqual([]);
    answer(six, 46);
    expect(pendingGames.list().games.map((g) => g.record.problems.length)).toEqual([3]);
    // Its screen torn down without a save: what it kept is the replay's.
    scope.dispose();
    await saver.replayPending(pendingGames.list().games);
    expect((await rows('games')).map((g) => [g.uid, g.problem_count])).toEqual([[scope.uid, 3]]);
    expect(pendingGames.list().games).toEqual([]);
  });

  it('keeps every answer of a running game in the write-ahead store as it is given', async () => {
    const { scope, answer } = await savedGame({ multiplication: { isEnabled: true } });
    const entry = () => pendingGames.list().games.find((g) => g.record.uid === scope.uid);
    expect(entry()).toBeUndefined();
    answer(six, 48);
    scope.store.set(timerProvider.cell, 4);
    answer(six, 47);
    expect(entry()?.status).toBe('running');
    expect(entry()?.record.problems).toEqual([
      { problem: '6 x 8', correctAnswer: '48', userAnswer: '47', answerMs: null },
      { problem: '6 x 8', correctAnswer: '48', userAnswer: '48', answerMs: null },
    ]);
    // The clock is kept along with an answer: it stood at 4 seconds when the second one was given.
    expect(entry()?.record.duration).toBe(4000);
    // Leaving the foreground keeps the clock too.
    scope.store.set(timerProvider.cell, 9);
    // No answer is given here, so the new duration comes from the lifecycle change alone.
    scope.setAppLifecycleState('hidden');
    expect(entry()?.record.duration).toBe(9000);
  });
});
