// Fills the history of a browser page with games for the end-to-end tests and the benchmark, without
// anything in the app itself for the purpose. The games are saved by the app's own repository into a
// Node copy of the database (same engine, same schema); the statements it ran there are then run, in
// the same order, by the app's own database worker on the page's file in the origin-private file
// system. Both files start empty, so the row ids, and with them every game_id, come out the same.
// Not part of the app: nothing under src/ imports this module.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AppDatabase } from '@core/database/app_database';
import type { SqlValue } from '@core/database/database';
import { memoryFileOpener } from '@core/database/node_database';
import type { Page } from '@playwright/test';
import { GameHistoryRepositoryImpl } from '../../data/game_history_repository_impl';
import { newGameUid } from '../../domain/game_record';
import { formatHistoryDate } from '../../domain/history_date';
import type {
  ExponentiationSettingsTuple,
  GameSettingsTuple,
  OperationSettingsTuple,
  ProblemTuple,
  SubtractionSettingsTuple,
} from '../../domain/tuples';

export interface SeedGame {
  /** A fresh identity when absent. */
  uid?: string;
  date: Date;
  durationMs: number;
  operationSettings: OperationSettingsTuple[];
  subtractionSettings?: SubtractionSettingsTuple | null;
  exponentiationSettings?: ExponentiationSettingsTuple | null;
  gameSettings: GameSettingsTuple;
  problems: ProblemTuple[];
}

export interface RecordedStatement {
  sql: string;
  args: SqlValue[];
}

/** The statements the repository runs to save `games`, oldest first, into an empty history. */
export async function recordSavedGames(games: readonly SeedGame[]): Promise<RecordedStatement[]> {
  const statements: RecordedStatement[] = [];
  let recording = false;
  AppDatabase.configure({
    databasesDirectory: '',
    open: memoryFileOpener(new Map(), {
      beforeStatement: (sql, args) => {
        if (recording) statements.push({ sql, args: [...args] });
      },
    }),
  });
  try {
    const repository = new GameHistoryRepositoryImpl(await AppDatabase.instance.database);
    recording = true;
    for (const g of games) {
      await repository.save({
        uid: g.uid ?? newGameUid(),
        date: formatHistoryDate(g.date),
        duration: g.durationMs,
        operationSettings: g.operationSettings,
        subtractionSettings: g.subtractionSettings ?? null,
        exponentiationSettings: g.exponentiationSettings ?? null,
        gameSettings: g.gameSettings,
        problems: g.problems,
      });
    }
    recording = false;
  } finally {
    await AppDatabase.instance.close();
  }
  return statements;
}

/** The built database worker of the app in `distDir`. */
export function databaseWorkerPath(distDir: string): string {
  const name = readdirSync(join(distDir, 'assets')).find((f) => /^db_worker-.*\.js$/.test(f));
  if (!name) throw new Error(`No database worker in ${distDir}/assets`);
  return `/assets/${name}`;
}

/**
 * Runs `statements` on the history file of the page's origin. The page must have opened the app once,
 * so that the file and its schema exist; the app is left (which releases the file) and opened again
 * afterwards at `reopenPath`.
 */
export async function replayIntoBrowser(
  page: Page,
  workerPath: string,
  statements: readonly RecordedStatement[],
  reopenPath = '/',
): Promise<void> {
  // A same-origin document that does not start the app (the service worker leaves /api/ alone).
  await page.goto('/api/time');
  await page.evaluate(
    async ({ workerPath, statements }) => {
      type Reply = { id: number; ok: boolean; value?: unknown; error?: { name: string; message: string } };
      const connect = async (): Promise<(type: string, body: object) => Promise<unknown>> => {
        const worker = new Worker(workerPath, { type: 'module' });
        let nextId = 1;
        const waiting = new Map<number, (reply: Reply) => void>();
        worker.addEventListener('message', (e: MessageEvent<Reply>) => {
          waiting.get(e.data.id)?.(e.data);
          waiting.delete(e.data.id);
        });
        const request = (type: string, body: object) =>
          new Promise<unknown>((resolve, reject) => {
            const id = nextId++;
            waiting.set(id, (reply) =>
              reply.ok
                ? resolve(reply.value)
                : reject(new Error(`${reply.error?.name}: ${reply.error?.message}`)),
            );
            worker.postMessage({ id, type, ...body });
          });
        try {
          await request('open', { path: '/app.db' });
        } catch (error) {
          worker.terminate();
          throw error;
        }
        return async (type, body) => {
          if (type !== 'terminate') return request(type, body);
          worker.terminate();
          return null;
        };
      };
      // The file stays locked for a moment after the app's worker has gone.
      let send: Awaited<ReturnType<typeof connect>> | undefined;
      for (let attempt = 0; !send; attempt++) {
        try {
          send = await connect();
        } catch (error) {
          if (attempt >= 50 || !String(error).includes('DatabaseInUseError')) throw error;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      const fresh = (await send('all', {
        sql: 'SELECT (SELECT COUNT(*) FROM games) + (SELECT COUNT(*) FROM sqlite_sequence) AS n',
        args: [],
      })) as { n: number }[];
      if (fresh[0]?.n !== 0) throw new Error('The history to fill is not a fresh one');
      // One transaction for the lot instead of one per game: committing to the file system is slow.
      // The worker answers in arrival order, so the statements can be sent without waiting.
      const data = statements.filter((s) => !/^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.test(s.sql));
      await send('run', { sql: 'BEGIN', args: [] });
      for (let i = 0; i < data.length; i += 5000) {
        await Promise.all(data.slice(i, i + 5000).map((s) => send('run', { sql: s.sql, args: s.args })));
      }
      await send('run', { sql: 'COMMIT', args: [] });
      await send('close', {});
      await send('terminate', {});
    },
    { workerPath, statements: statements as RecordedStatement[] },
  );
  await page.goto(reopenPath);
}
