// The save of a game with its facts against the save without them, in the app's built database worker
// on the origin-private file system in headless Chromium (phone profile, CPU slowed down 4×), with
// 10,000 games in the history and their facts' memory. The statements are those the app sends: run
// in Node by its own code and recorded, then sent to the worker in the page as the app sends them
// (the save as one batch). Target: ≤ 1.2× the save without the facts.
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
import { databaseWorkerPath } from '../src/features/history/presentation/testing/seed_history';
import { rebuildFacts } from '../src/features/learning/data/facts_rebuild';
import { median, openBenchBrowser, throttleCpu } from './support/browser';
import { figureLine, type Reference } from './support/figures';

interface Statement {
  sql: string;
  args: SqlValue[];
}

const gameCount = 10_000;
const savesMeasured = 30;
const start = new Date(2026, 0, 1).getTime();
const markCurrent = 'UPDATE facts_state SET last_game_id = (SELECT MAX(id) FROM games)';

function record(index: number): GameRecord {
  return {
    uid: `bench-${index}`,
    date: formatHistoryDate(new Date(start + index * 20 * 60_000)),
    duration: 60_000,
    operationSettings: [],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: false },
    problems: Array.from({ length: 20 }, (_, i) => {
      const [a, b] = [((index * 7 + i * 13) % 12) + 1, ((index * 3 + i * 11) % 12) + 1];
      const kind = (index + i) % 2;
      const right = kind === 0 ? a * b : a + b;
      return {
        problem: kind === 0 ? `${a} x ${b}` : `${a} + ${b}`,
        correctAnswer: String(right),
        userAnswer: String((index + i) % 5 === 0 ? right + 1 : right),
        answerMs: 700 + ((index * 31 + i * 17) % 2600),
      };
    }),
  };
}

interface Recorded {
  schema: Statement[];
  /** The games and their memory, without their transactions. */
  fill: Statement[];
  /** The first save with facts reads the memory in a transaction: sent statement by statement. */
  warmUp: Statement[];
  /** Pairs: a game without its facts, then one with them, as the app sends each. */
  plain: BatchStatement[][];
  folded: BatchStatement[][];
}

const transactionControl = /^\s*(BEGIN|COMMIT|ROLLBACK)\b/i;

async function recordStatements(): Promise<Recorded> {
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
    const fill: Statement[] = [];
    phase = fill;
    for (let i = 0; i < gameCount; i++) await db.batch(gameStatements(record(i)));
    await rebuildFacts(db);
    const repository = new GameHistoryRepositoryImpl(db);
    const warmUp: Statement[] = [];
    phase = warmUp;
    await repository.save(record(gameCount));
    phase = null;
    const plain: BatchStatement[][] = [];
    const folded: BatchStatement[][] = [];
    for (let i = 0; i < savesMeasured + 1; i++) {
      const game = gameStatements(record(gameCount + 1 + 2 * i));
      plain.push(game);
      await db.batch(game);
      await db.execute(markCurrent);
      const sent: Statement[] = [];
      phase = sent;
      await repository.save(record(gameCount + 2 + 2 * i));
      phase = null;
      folded.push(sent.filter((s) => !transactionControl.test(s.sql)));
    }
    return {
      schema,
      fill: fill.filter((s) => !transactionControl.test(s.sql) && !/^\s*SELECT\b/i.test(s.sql)),
      warmUp,
      plain,
      folded,
    };
  } finally {
    await AppDatabase.instance.close();
  }
}

function measureInPage(page: Page, workerPath: string, recorded: Recorded) {
  return page.evaluate(
    async ({ workerPath, recorded, markCurrent }) => {
      type Reply = { id: number; ok: boolean; value?: unknown; error?: { name: string; message: string } };
      const worker = new Worker(new URL(workerPath, location.href).href, { type: 'module' });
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
      await send('open', { path: '/app.db' });
      for (const s of recorded.schema) await send('run', { sql: s.sql, args: s.args });
      await send('run', { sql: 'BEGIN', args: [] });
      for (let i = 0; i < recorded.fill.length; i += 5000) {
        await Promise.all(
          recorded.fill.slice(i, i + 5000).map((s) => send('run', { sql: s.sql, args: s.args })),
        );
      }
      await send('run', { sql: 'COMMIT', args: [] });
      for (const s of recorded.warmUp) await send('run', { sql: s.sql, args: s.args });
      const plainMs: number[] = [];
      const foldedMs: number[] = [];
      for (let i = 0; i < recorded.plain.length; i++) {
        let t0 = performance.now();
        await send('batch', { statements: recorded.plain[i] });
        if (i > 0) plainMs.push(performance.now() - t0);
        await send('run', { sql: markCurrent, args: [] });
        t0 = performance.now();
        await send('batch', { statements: recorded.folded[i] });
        if (i > 0) foldedMs.push(performance.now() - t0);
      }
      const [check] = (await send('all', {
        sql: 'SELECT (SELECT COUNT(*) FROM facts) AS facts, (SELECT last_game_id = (SELECT MAX(id) FROM games) FROM facts_state) AS current',
        args: [],
      })) as { facts: number; current: number }[];
      await send('close', {});
      worker.terminate();
      return { plainMs, foldedMs, facts: check?.facts ?? 0, current: check?.current === 1 };
    },
    { workerPath, recorded, markCurrent },
  );
}

export default async function run(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  const workerPath = databaseWorkerPath(distDir);
  const recorded = await recordStatements();
  const b = await openBenchBrowser();
  try {
    const { context, page } = await b.newPhone();
    // A same-origin document that does not start the app (the service worker leaves /api/ alone).
    await page.goto('/api/time');
    await throttleCpu(page, 4);
    const figures = await measureInPage(page, workerPath, recorded);
    await context.close();
    if (!figures.current) throw new Error('the memory fell behind: the saves did not write their facts');
    const ref: Reference = { label: 'save without facts', value: median(figures.plainMs) };
    console.log(
      `${gameCount} games, ${figures.facts} facts, the app's worker on the file system, CPU 4× slower`,
    );
    console.log(
      figureLine('save without the facts, median', ref.value, 'ms', ref, {
        detail: `max ${Math.max(...figures.plainMs).toFixed(1)} ms, ${figures.plainMs.length} runs`,
      }),
    );
    console.log(
      figureLine('save with the facts, median', median(figures.foldedMs), 'ms', ref, {
        target: '≤ 1.2×',
        detail: `max ${Math.max(...figures.foldedMs).toFixed(1)} ms, ${figures.foldedMs.length} runs`,
      }),
    );
  } finally {
    await b.close();
  }
}
