import { AppDatabase, historyConnectionKey } from '@core/database/app_database';
import type { Database } from '@core/database/database';
import type { HistoryConnection } from '@core/database/history_connection';
import { memoryFileOpener } from '@core/database/node_database';
import { sl } from '@core/di/service_locator';
import { memoryKeyValueStorage, pendingGames } from '@features/history/data/pending_games';
import type { ObjectBox } from '@features/problems_solver/data/objectbox/objectbox';
import { registerSettingsServicesForTest } from '@features/problems_solver/presentation/settings/providers/settings_test_fixture';
import {
  createGameScope,
  type GameScope,
} from '@features/problems_solver/presentation/solve_problems/game/game_scope';
import {
  loadOperationSettings,
  storeOperationSettings,
} from '@features/problems_solver/presentation/solve_problems/game/game_test_support';
import { historySaverProvider } from '@features/problems_solver/presentation/solve_problems/providers/history_saver/history_saver_provider';
import { timerProvider } from '@features/problems_solver/presentation/solve_problems/providers/timer/timer_provider';
import {
  UserAnswer,
  userAnswerProvider,
} from '@features/problems_solver/presentation/solve_problems/providers/user_answer/user_answer_provider';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import type { MemoryStorage } from '@platform/local_storage_preferences';
import { platform } from '@platform/platform';
import { Addition, IntPairProblem } from '@problem_gen';
import { createStore, type Store } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replayPendingGames, replayPendingGamesOnOpen } from './replay_pending_games';

// The history comes back while a game is being played in the page: the replay that follows must
// leave the running game to its own save, so that no answer given after the way out is lost.

/** Why the history will not open, as the worker reports it, and the way out the user takes. */
const waysOut: readonly [string, string, (history: HistoryConnection) => Promise<unknown>][] = [
  ['"Try again" once storage is freed', 'QuotaExceededError', (history) => history.retry()],
  [
    '"Start a new history" on a damaged file',
    'DamagedHistoryError',
    (history) => history.startNewHistory('aside.db'),
  ],
  [
    'the other page letting go of the file',
    'DatabaseInUseError',
    (history) => vi.waitFor(() => expect(history.status.state).toBe('open'), { timeout: 5000 }),
  ],
];

let storage: ReturnType<typeof memoryKeyValueStorage>;
let files: Map<string, Uint8Array>;
let refusal: string | null;
const opened: ObjectBox[] = [];

beforeEach(() => {
  storage = memoryKeyValueStorage();
  vi.stubGlobal('localStorage', storage);
  files = new Map();
  refusal = null;
  AppDatabase.configure({ databasesDirectory: '', open: memoryFileOpener(files) });
  platform.crashReporter = new MemoryCrashReporter();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  for (const box of opened.splice(0)) box.close();
  await AppDatabase.instance.close();
});

/** The history file as the page opens it: refused with `refusal` while that is set. */
async function openHistoryFile(): Promise<Database> {
  if (refusal) throw Object.assign(new Error(`refused: ${refusal}`), { name: refusal });
  return AppDatabase.instance.database;
}

interface Page {
  readonly appStore: Store;
  readonly history: HistoryConnection;
  readonly device: { indexedDB: IDBFactory; storage: MemoryStorage };
}

/** One start of the app on the device (the same settings and files as the start before, when given). */
async function startPage(device?: Page['device']): Promise<Page> {
  // The settings store of the start before lets go of the device first.
  for (const box of opened.splice(0)) box.close();
  const services = await registerSettingsServicesForTest({ ...device, history: openHistoryFile });
  opened.push(services.objectBox);
  if (!device) await storeOperationSettings(services.objectBox, { addition: { isEnabled: true } });
  const appStore = createStore();
  await loadOperationSettings(appStore);
  const history = sl.get(historyConnectionKey);
  replayPendingGamesOnOpen(appStore, history);
  return { appStore, history, device: { indexedDB: services.indexedDB, storage: services.storage } };
}

function play(page: Page): GameScope & { answer: (n: number) => void } {
  const scope = createGameScope({
    appStore: page.appStore,
    callbacks: { onPaused: () => {}, close: () => {}, showResult: () => {} },
  });
  let given = 0;
  return Object.assign(scope, {
    answer(n: number) {
      for (let i = 0; i < n; i++, given++) {
        scope.store.set(timerProvider.cell, given + 1);
        scope.store.set(
          userAnswerProvider,
          new UserAnswer(given, new IntPairProblem(given, 0, new Addition())),
        );
      }
    },
  });
}

/** Each stored game: its uid and the answers it holds, as counted and as rows. */
async function storedGames(history: Database) {
  return history.query(
    'SELECT g.uid AS uid, g.problem_count AS counted, g.duration AS duration, ' +
      '(SELECT COUNT(*) FROM problems p WHERE p.game_id = g.id) AS rows FROM games g ORDER BY g.id',
  );
}

const pendingUids = () => pendingGames.list().games.map((g) => g.record.uid);

describe('the history opening while a game is played in the page', () => {
  it.each(waysOut)(
    'after %s, the game is saved whole with every answer, once',
    async (_way, refused, wayOut) => {
      refusal = refused;
      const page = await startPage();
      expect(page.history.status.state).not.toBe('open');
      // A game finished while the history could not be written, and a game being played.
      const earlier = play(page);
      earlier.answer(2);
      earlier.gameLifecycle.end();
      // Failed, or waiting for the file while another page holds it.
      await vi.waitFor(() =>
        expect(historySaverProvider.notifier(page.appStore).state?.state).not.toBe('saved'),
      );
      earlier.dispose();
      const game = play(page);
      game.answer(3);

      refusal = null;
      await wayOut(page.history);
      // The replay takes the finished game and leaves the running one where it is.
      await vi.waitFor(() => expect(pendingUids()).toEqual([game.uid]));
      expect(await storedGames(page.history)).toEqual([
        { uid: earlier.uid, counted: 2, duration: 2000, rows: 2 },
      ]);

      game.answer(4);
      game.gameLifecycle.end();
      await vi.waitFor(() => expect(pendingUids()).toEqual([]));
      expect(await storedGames(page.history)).toEqual([
        { uid: earlier.uid, counted: 2, duration: 2000, rows: 2 },
        { uid: game.uid, counted: 7, duration: 7000, rows: 7 },
      ]);
      expect(storage.length).toBe(0);
    },
  );

  it('a page that goes away mid-game after the history opened has the whole game saved once at the next start', async () => {
    refusal = 'QuotaExceededError';
    const page = await startPage();
    const game = play(page);
    game.answer(3);
    refusal = null;
    await page.history.retry();
    await replayPendingGames(page.appStore, page.history);
    expect(await storedGames(page.history)).toEqual([]);
    game.answer(2);
    // The page goes away without a word: the stores close as the browser lets go of them.
    await AppDatabase.instance.close();

    const next = await startPage(page.device);
    await vi.waitFor(() => expect(pendingUids()).toEqual([]));
    expect(await storedGames(next.history)).toEqual([{ uid: game.uid, counted: 5, duration: 5000, rows: 5 }]);
    // Started again, nothing is replayed twice.
    await AppDatabase.instance.close();
    const third = await startPage(page.device);
    await third.history.retry();
    expect(await storedGames(third.history)).toEqual([
      { uid: game.uid, counted: 5, duration: 5000, rows: 5 },
    ]);
  });
});
