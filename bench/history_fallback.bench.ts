// The history without the origin-private file system: the app's built database worker in headless
// Chromium, made to find no synchronous file access so that it keeps app.db as an image in IndexedDB,
// beside the same worker on the file system for comparison. With 1,000 and 10,000 stored games:
// the open (the image read from IndexedDB), the reads of a History page and of the totals, and the
// save of one game (one batch, answered once IndexedDB has committed it).
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { AppDatabase } from '../src/core/database/app_database';
import type { BatchStatement, SqlValue } from '../src/core/database/database';
import { memoryFileOpener } from '../src/core/database/node_database';
import {
  GameHistoryRepositoryImpl,
  gameStatements,
} from '../src/features/history/data/game_history_repository_impl';
import type { GameRecord } from '../src/features/history/domain/game_record';
import { formatHistoryDate } from '../src/features/history/domain/history_date';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import { databaseWorkerPath } from '../src/features/history/presentation/testing/seed_history';
import { median, openBenchBrowser } from './support/browser';
import { figureLine, type Reference } from './support/figures';

interface Statement {
  sql: string;
  args: SqlValue[];
}

interface Recorded {
  /** What the app runs to create the schema, as it ran, transactions included. */
  schema: Statement[];
  /** The rows of every game, without their transactions. */
  games: Statement[];
  firstPage: Statement[];
  totals: Statement[];
  saves: BatchStatement[][];
}

const savesMeasured = 20;

function record(index: number): GameRecord {
  const start = new Date(2020, 0, 1, 8).getTime();
  return {
    uid: `bench-${index}`,
    date: formatHistoryDate(new Date(start + index * 3_600_000)),
    duration: 30_000 + (index % 90) * 1000,
    operationSettings: [
      { operation: OperationEnum.addition, startRange: 1, endRange: 50 },
      { operation: OperationEnum.multiplication, startRange: 0, endRange: 15 },
    ],
    subtractionSettings: { startRange: 0, endRange: 50, largerFirst: index % 2 === 0 },
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: index % 3 === 0 },
    problems: Array.from({ length: 20 }, (_, j) => ({
      problem: `${index % 50} + ${j}`,
      correctAnswer: String((index % 50) + j),
      userAnswer: j % 4 === 0 ? '0' : String((index % 50) + j),
    })),
  };
}

/** Runs the app's own schema code, saves and reads in Node, and keeps the statements they ran. */
async function recordStatements(gameCount: number): Promise<Recorded> {
  let phase: Statement[] | null = [];
  const schema = phase;
  AppDatabase.configure({
    databasesDirectory: '',
    open: memoryFileOpener(new Map(), {
      beforeStatement: (sql, args) => phase?.push({ sql, args: [...args] }),
    }),
  });
  try {
    const db = await AppDatabase.instance.database;
    const games: Statement[] = [];
    phase = games;
    for (let i = 0; i < gameCount; i++) await db.batch(gameStatements(record(i)));
    const repository = new GameHistoryRepositoryImpl(db);
    const firstPage: Statement[] = [];
    phase = firstPage;
    await repository.getGames(0);
    const totals: Statement[] = [];
    phase = totals;
    await repository.getTotalHistoryData();
    phase = null;
    const saves = Array.from({ length: savesMeasured + 1 }, (_, i) => gameStatements(record(gameCount + i)));
    return {
      schema,
      games: games.filter((s) => !/^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.test(s.sql)),
      firstPage,
      totals,
      saves,
    };
  } finally {
    await AppDatabase.instance.close();
  }
}

interface Figures {
  backing: string;
  fileMb: number;
  openMs: number[];
  pageMs: number[];
  totalsMs: number[];
  saveMs: number[];
}

/** Runs the recorded statements through the built worker in the page; `fallback` hides file access. */
function measureInPage(
  page: Page,
  workerPath: string,
  recorded: Recorded,
  fallback: boolean,
): Promise<Figures> {
  return page.evaluate(
    async ({ workerPath, recorded, fallback }) => {
      type Reply = { id: number; ok: boolean; value?: unknown; error?: { name: string; message: string } };
      const workerUrl = new URL(workerPath, location.href).href;
      // The wrapper takes synchronous access away before the worker's own code looks for it, and
      // holds the messages that arrive while that code loads.
      const source = [
        'const early = [];',
        'const keep = (e) => early.push(e.data);',
        "self.addEventListener('message', keep);",
        fallback ? 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;' : '',
        `await import(${JSON.stringify(workerUrl)});`,
        "self.removeEventListener('message', keep);",
        "for (const data of early) self.dispatchEvent(new MessageEvent('message', { data }));",
      ].join('\n');
      const wrapper = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      const connect = async () => {
        const worker = new Worker(wrapper, { type: 'module' });
        let nextId = 1;
        const waiting = new Map<number, (reply: Reply) => void>();
        worker.addEventListener('message', (e: MessageEvent<Reply>) => {
          waiting.get(e.data.id)?.(e.data);
          waiting.delete(e.data.id);
        });
        const send = (type: string, body: object) =>
          new Promise<unknown>((resolve, reject) => {
            const id = nextId++;
            waiting.set(id, (reply) =>
              reply.ok
                ? resolve(reply.value)
                : reject(new Error(`${reply.error?.name}: ${reply.error?.message}`)),
            );
            worker.postMessage({ id, type, ...body });
          });
        const t0 = performance.now();
        await send('open', { path: '/app.db' });
        return { send, openMs: performance.now() - t0, worker };
      };
      const all = (
        send: (type: string, body: object) => Promise<unknown>,
        statements: typeof recorded.schema,
      ) => Promise.all(statements.map((s) => send('all', { sql: s.sql, args: s.args })));

      let { send, worker } = await connect();
      for (const s of recorded.schema) await send('run', { sql: s.sql, args: s.args });
      await send('run', { sql: 'BEGIN', args: [] });
      for (let i = 0; i < recorded.games.length; i += 5000) {
        await Promise.all(
          recorded.games.slice(i, i + 5000).map((s) => send('run', { sql: s.sql, args: s.args })),
        );
      }
      await send('run', { sql: 'COMMIT', args: [] });
      await send('close', {});
      worker.terminate();

      const openMs: number[] = [];
      for (let i = 0; i < 5; i++) {
        const c = await connect();
        openMs.push(c.openMs);
        if (i < 4) {
          await c.send('close', {});
          c.worker.terminate();
        } else {
          send = c.send;
          worker = c.worker;
        }
      }
      const size = (await send('all', {
        sql: 'SELECT page_count * page_size AS n FROM pragma_page_count, pragma_page_size',
        args: [],
      })) as { n: number }[];
      const timed = async (runs: number, action: (i: number) => Promise<unknown>) => {
        await action(-1);
        const samples: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await action(i);
          samples.push(performance.now() - t0);
        }
        return samples;
      };
      const pageMs = await timed(20, () => all(send, recorded.firstPage));
      const totalsMs = await timed(10, () => all(send, recorded.totals));
      const saveMs = await timed(recorded.saves.length - 1, (i) =>
        send('batch', { statements: recorded.saves[i + 1] }),
      );
      await send('close', {});
      worker.terminate();
      const databases = indexedDB.databases ? (await indexedDB.databases()).map((d) => d.name) : [];
      return {
        backing: databases.includes('databases') ? 'IndexedDB image' : 'file system',
        fileMb: (size[0]?.n ?? 0) / 1024 / 1024,
        openMs,
        pageMs,
        totalsMs,
        saveMs,
      };
    },
    { workerPath, recorded, fallback },
  );
}

const spread = (values: number[]) => `max ${Math.max(...values).toFixed(1)} ms, ${values.length} runs`;

export default async function run(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  const workerPath = databaseWorkerPath(distDir);
  const b = await openBenchBrowser();
  try {
    for (const gameCount of [1_000, 10_000]) {
      const recorded = await recordStatements(gameCount);
      const found: Awaited<ReturnType<typeof measureInPage>>[] = [];
      // The file system first: it is the reference the image in IndexedDB is held against.
      for (const fallback of [false, true]) {
        const { context, page } = await b.newPhone();
        // A same-origin document that does not start the app (the service worker leaves /api/ alone).
        await page.goto('/api/time');
        found.push(await measureInPage(page, workerPath, recorded, fallback));
        await context.close();
      }
      const [fs, image] = found as [(typeof found)[0], (typeof found)[0]];
      console.log(
        `${gameCount} games (file ${image.fileMb.toFixed(1)} MB): ${image.backing} against the ${fs.backing}`,
      );
      const rows: [string, keyof typeof fs][] = [
        ['open (read the file)', 'openMs'],
        ['History page (20 games)', 'pageMs'],
        ['totals', 'totalsMs'],
        ['save one game', 'saveMs'],
      ];
      for (const [label, key] of rows) {
        const ref: Reference = { label: 'file system', value: median(fs[key] as number[]) };
        const values = image[key] as number[];
        console.log(
          figureLine(label, median(values), 'ms', ref, {
            detail: `file system ${ref.value.toFixed(1)} ms; ${spread(values)}`,
          }),
        );
      }
    }
  } finally {
    await b.close();
  }
}
