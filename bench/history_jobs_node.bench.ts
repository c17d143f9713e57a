// The jobs over the whole history (CSV export, backup, restore) and the Progress figures, at scale.
// In Node: each job over 10,000 games, and the Progress read at 1,000 / 10,000 / 50,000 games. In
// the browser (production build, phone profile, the page at 4× CPU slowdown and the worker at full
// speed here; history_jobs.bench.ts slows the worker down too and gives the throttled figures):
// each job through the app settings' rows, wall time from the tap to the file (or the restored
// count) and the longest main-thread task meanwhile, then the Progress tab at the three sizes.
// Targets at 10,000 games, throttled: export and backup < 400 ms, restore < 1.5 s, no main-thread
// task over 50 ms; the Progress tab at 50,000 games < 300 ms.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/core/database/app_database';
import type { Database } from '../src/core/database/database';
import { memoryFileOpener } from '../src/core/database/node_database';
import { exportBackup } from '../src/features/progress/data/backup_file';
import { exportCsv } from '../src/features/progress/data/history_csv';
import { ProgressRepository } from '../src/features/progress/data/progress_repository';
import { restoreBackup } from '../src/features/progress/data/restore_backup';
import { median, openBenchBrowser, throttleCpu } from './support/browser';
import {
  cpuReferenceMs,
  cpuReferenceWhat,
  figureLine,
  type Reference,
  referenceLine,
} from './support/figures';
import { progressTab } from './support/progress_tab';

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof openBenchBrowser>>['newPhone']>>['page'];

const jobGames = 10_000;
const progressSizes = [1_000, 10_000, 50_000];
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const part = process.env.BENCH_PART ?? 'all';

/** A backup of `count` games as the app writes them, like the History bench's: one an hour. */
function backupText(count: number): string {
  const start = new Date(2020, 0, 1, 8).getTime();
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const games = Array.from({ length: count }, (_, i) => {
    const d = new Date(start + i * 3_600_000);
    return {
      uid: `00000000-0000-4000-8000-${pad(i, 12)}`,
      date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00.000`,
      duration: 30_000 + (i % 90) * 1000,
      operationSettings: [
        { operation: 'addition', startRange: 1, endRange: 50 },
        { operation: 'multiplication', startRange: 0, endRange: 15 },
      ],
      subtractionSettings: { startRange: 0, endRange: 50, largerFirst: i % 2 === 0 },
      exponentiationSettings: null,
      gameSettings: {
        pauseDisabled: i % 3 === 0,
        numberAnswers: 4,
        gameDurationMs: i % 2 === 0 ? 60_000 : 0,
      },
      problems: Array.from({ length: 5 }, (_, j) => ({
        problem: j % 2 === 0 ? '6 x 8' : '17 + 25',
        correctAnswer: j % 2 === 0 ? '48' : '42',
        userAnswer: j <= i % 5 ? (j % 2 === 0 ? '48' : '42') : '47',
        answerMs: 800 + ((i * 7 + j * 13) % 3000),
      })),
    };
  });
  return JSON.stringify({ format: 'math-history-backup', version: 1, games });
}

function backupFile(count: number): string {
  const path = join(mkdtempSync(join(tmpdir(), 'math-backup-')), 'backup.json');
  writeFileSync(path, backupText(count));
  return path;
}

async function freshNodeHistory(): Promise<Database> {
  await AppDatabase.instance.close();
  AppDatabase.configure({ open: memoryFileOpener(new Map()), databasesDirectory: '' });
  return AppDatabase.instance.database;
}

async function timed<T>(action: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function nodeFigures(): Promise<void> {
  const ref: Reference = { label: 'ref', value: cpuReferenceMs() };
  console.log(`Node, ${jobGames.toLocaleString('en-US')} games of 5 answers`);
  console.log(referenceLine(ref, 'ms', cpuReferenceWhat));
  const file = backupText(jobGames);
  const restore: number[] = [];
  let db: Database | undefined;
  for (let r = 0; r < rounds; r++) {
    db = await freshNodeHistory();
    const target = db;
    restore.push(await timed(() => restoreBackup(target, file)));
  }
  const csv: number[] = [];
  const backup: number[] = [];
  for (let r = 0; r < rounds + 1; r++) {
    csv.push(await timed(() => exportCsv(db!)));
    backup.push(await timed(() => exportBackup(db!)));
  }
  console.log(figureLine('restore, median', median(restore), 'ms', ref, { detail: `${rounds} runs` }));
  console.log(figureLine('CSV export, median', median(csv.slice(1)), 'ms', ref));
  console.log(figureLine('backup, median', median(backup.slice(1)), 'ms', ref));
  for (const size of progressSizes) {
    const target = await freshNodeHistory();
    await restoreBackup(target, backupText(size));
    const repository = new ProgressRepository(target);
    const now = new Date(2020, 0, 1 + Math.ceil(size / 24));
    await repository.load(now);
    const samples: number[] = [];
    for (let r = 0; r < 5; r++) samples.push(await timed(() => repository.load(now)));
    console.log(
      figureLine(`Progress read, ${size.toLocaleString('en-US')} games`, median(samples), 'ms', ref, {
        detail: `max ${Math.max(...samples).toFixed(1)} ms`,
      }),
    );
  }
  await AppDatabase.instance.close();
}

/** Records the page's long tasks (50 ms and over), from the first script on. */
const watchLongTasks = () => {
  const w = window as unknown as { longTasks: number[] };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

async function longTasksSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate((n) => (window as unknown as { longTasks: number[] }).longTasks.slice(n), from);
}

async function longTaskCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length);
}

async function openAppSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.locator('[data-route="/app-settings"]').waitFor();
}

/** Wall time of `act` and the long tasks of the main thread while it ran. */
async function job(page: Page, act: () => Promise<unknown>): Promise<{ ms: number; longest: number }> {
  const before = await longTaskCount(page);
  const ms = await timed(act);
  // A task that was still running when the job ended is reported once it has.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  const tasks = await longTasksSince(page, before);
  return { ms, longest: tasks.length ? Math.max(...tasks) : 0 };
}

/**
 * Chooses the file on disk: handed over as a buffer, the file would be decoded by a script in the
 * page, a long task of the bench's own.
 */
async function restoreInPage(page: Page, file: string, games: number): Promise<void> {
  await page.getByTestId('restore-file').setInputFiles(file);
  await page
    .getByTestId('backup-status')
    .filter({ hasText: `${games.toLocaleString('en-US')} games added` })
    .or(page.getByTestId('backup-status').filter({ hasText: `${games} games added` }))
    .waitFor({ timeout: 120_000 });
}

async function downloadInPage(page: Page, row: string): Promise<void> {
  await Promise.all([
    page.waitForEvent('download', { timeout: 120_000 }),
    page.locator('[data-route="/app-settings"]').getByRole('button', { name: row }).click(),
  ]);
}

const fmt = (samples: { ms: number; longest: number }[]) =>
  `${median(samples.map((s) => s.ms)).toFixed(0)} ms (runs ${samples.map((s) => s.ms.toFixed(0)).join(' / ')}), ` +
  `longest main-thread task ${Math.max(...samples.map((s) => s.longest)).toFixed(0)} ms`;

async function browserFigures(): Promise<void> {
  const b = await openBenchBrowser();
  try {
    const file = backupFile(jobGames);
    const results = {
      restore: [] as { ms: number; longest: number }[],
      csv: [] as typeof emptyRuns,
      backup: [] as typeof emptyRuns,
    };
    const emptyRuns: { ms: number; longest: number }[] = [];
    for (let r = 0; r < rounds; r++) {
      // A profile of its own each round: the restore fills an empty history.
      const { context, page } = await b.newPhone();
      await page.addInitScript(watchLongTasks);
      await openAppSettings(page);
      await throttleCpu(page, 4);
      await page.waitForTimeout(500);
      results.restore.push(await job(page, () => restoreInPage(page, file, jobGames)));
      results.csv.push(await job(page, () => downloadInPage(page, 'Export history (CSV)')));
      results.backup.push(await job(page, () => downloadInPage(page, 'Back up history')));
      await context.close();
    }
    console.log(
      `browser, ${jobGames.toLocaleString('en-US')} games of 5 answers, page at 4× CPU slowdown (the database worker runs at full speed: CDP throttles pages only)`,
    );
    console.log(`  restore       ${fmt(results.restore)}  ·  target < 1.5 s, no task over 50 ms`);
    console.log(`  CSV export    ${fmt(results.csv)}  ·  target < 400 ms, no task over 50 ms`);
    console.log(`  backup        ${fmt(results.backup)}  ·  target < 400 ms, no task over 50 ms`);

    for (const size of part === 'browser-jobs' ? [] : progressSizes) {
      const { context, page } = await b.newPhone();
      await openAppSettings(page);
      await restoreInPage(page, backupFile(size), size);
      await page.goto('/');
      await page.getByRole('navigation').waitFor();
      await throttleCpu(page, 4);
      const samples: number[] = [];
      for (let visit = 0; visit < 6; visit++) {
        await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
        await page.waitForTimeout(300);
        const ms = await progressTab(page);
        // The first visit also loads the screen's code.
        if (visit > 0) samples.push(ms);
      }
      console.log(
        `  Progress tab → figures painted, ${size.toLocaleString('en-US')} games  ${median(samples).toFixed(0)} ms ` +
          `(max ${Math.max(...samples).toFixed(0)} ms)${size === 50_000 ? '  ·  target < 300 ms' : ''}`,
      );
      await context.close();
    }
  } finally {
    await b.close();
  }
}

export default async function run(): Promise<void> {
  if (part !== 'browser') await nodeFigures();
  if (part !== 'node') await browserFigures();
}
