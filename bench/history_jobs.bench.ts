import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  databaseWorkerPath,
  type RecordedStatement,
  recordSavedGames,
} from '../src/features/history/presentation/testing/seed_history';
import { benchGames } from './support/bench_games';
import { type BenchBrowser, median, openBenchBrowser, throttleCpu, workerTaskMs } from './support/browser';
import { floorLine } from './support/figures';
import { progressTab } from './support/progress_tab';

const rate = Number(process.env.BENCH_WORKER_RATE ?? 4);
const progressSizes = (process.env.BENCH_PROGRESS_GAMES ?? '1000,10000,50000').split(',').map(Number);
const jobGames = Number(process.env.BENCH_GAMES ?? 10_000);
const progressVisits = 6;
const jobRuns = 3;
const targets = { progressMs: 300, exportMs: 400, restoreMs: 1500, taskMs: 50 };

// What a whole-history job did on the page, timed there: from the tap (or the file chosen) to the file
// handed out (or the result shown); the longest main-thread task meanwhile; how often the progress
// bar moved.
const watchJobs = `(() => {
  const longest = { ms: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest.ms = Math.max(longest.ms, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download && window.__job) window.__job.handedOut = performance.now();
    return click.call(this);
  };
  document.addEventListener('change', (e) => {
    if (e.target?.dataset?.testid === 'restore-file') window.__benchJobStart(performance.now(), false);
  }, { capture: true });
  window.__benchJobStart = (at, download) => {
    const job = (window.__job = { at, download, handedOut: 0, shown: 0, values: new Set(), longest: 0 });
    longest.ms = 0;
    const step = () => {
      const bar = document.querySelector('[role="progressbar"]');
      if (bar?.getAttribute('aria-valuenow')) job.values.add(bar.getAttribute('aria-valuenow'));
      // Done once the file is handed out, or once a restore (which hands out none) shows its result.
      if (job.handedOut || (!job.download && document.querySelector('[data-testid="backup-status"]'))) {
        job.shown = performance.now();
        // Long tasks are reported a little after they end.
        setTimeout(() => { job.longest = longest.ms; job.done = true; }, 100);
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
})();`;

interface Job {
  ms: number;
  longestTaskMs: number;
  progressSteps: number;
}

async function jobResult(page: Page, until: 'handedOut' | 'shown'): Promise<Job> {
  await page.waitForFunction(
    () => (window as unknown as { __job?: { done?: boolean } }).__job?.done,
    undefined,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate((until) => {
    const job = (window as unknown as { __job: Record<string, number> & { values: Set<string> } }).__job;
    return {
      ms: (until === 'handedOut' ? job.handedOut : job.shown) - job.at,
      longestTaskMs: job.longest,
      progressSteps: job.values.size,
    };
  }, until);
}

async function openAppSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.locator('[data-route="/app-settings"]').waitFor();
}

/** Taps a row of the app settings from the page itself and times the job it starts. */
async function tapJob(page: Page, row: string): Promise<Job> {
  await page.locator('[data-route="/app-settings"]').getByRole('button', { name: row }).waitFor();
  const download = page.waitForEvent('download', { timeout: 120_000 });
  download.catch(() => {}); // awaited below; a failure before then is reported by what failed
  await page.evaluate((row) => {
    const button = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-route="/app-settings"] [role="button"], [data-route="/app-settings"] button',
      ),
    ].find((b) => b.textContent?.includes(row));
    if (!button) throw new Error(`No row ${row}`);
    (window as unknown as { __benchJobStart(at: number, download: boolean): void }).__benchJobStart(
      performance.now(),
      true,
    );
    button.click();
  }, row);
  const job = await jobResult(page, 'handedOut');
  await download;
  return job;
}

async function storesOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.stores === 'open', undefined, {
    timeout: 60_000,
  });
}

/** A phone whose history holds the games `statements` save. */
async function seededPhone(
  b: BenchBrowser,
  distDir: string,
  statements: readonly RecordedStatement[],
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await b.newPhone();
  await phone.page.addInitScript(watchJobs);
  await phone.page.goto('/');
  await storesOpen(phone.page);
  if (statements.length > 0) {
    await seedInParts(phone.page, databaseWorkerPath(distDir), statements);
    await storesOpen(phone.page);
  }
  return phone;
}

/**
 * What replayIntoBrowser does, with the statements handed to the page in parts: all of 50,000 games
 * at once are more than the renderer takes in one message.
 */
async function seedInParts(page: Page, workerPath: string, statements: readonly RecordedStatement[]) {
  await page.goto('/api/time');
  await page.evaluate(async (workerPath) => {
    const worker = new Worker(workerPath, { type: 'module' });
    let id = 1;
    const waiting = new Map<number, (ok: boolean, value: unknown) => void>();
    worker.addEventListener(
      'message',
      (e: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: unknown }>) => {
        waiting.get(e.data.id)?.(e.data.ok, e.data.ok ? e.data.value : e.data.error);
        waiting.delete(e.data.id);
      },
    );
    const send = (type: string, body: object) =>
      new Promise<unknown>((resolve, reject) => {
        const n = id++;
        waiting.set(n, (ok, value) => (ok ? resolve(value) : reject(new Error(JSON.stringify(value)))));
        worker.postMessage({ id: n, type, ...body });
      });
    for (let attempt = 0; ; attempt++) {
      try {
        await send('open', { path: '/app.db' });
        break;
      } catch (error) {
        if (attempt > 50) throw error;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const rows = (await send('all', { sql: 'SELECT COUNT(*) AS n FROM games', args: [] })) as { n: number }[];
    if (rows[0]?.n !== 0) throw new Error('The history to fill is not a fresh one');
    await send('run', { sql: 'BEGIN', args: [] });
    (window as unknown as { __seed: unknown }).__seed = { send, worker };
  }, workerPath);
  const data = statements.filter((s) => !/^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.test(s.sql));
  for (let i = 0; i < data.length; i += 20_000) {
    await page.evaluate(
      async (part) => {
        const { send } = (window as unknown as { __seed: { send(t: string, b: object): Promise<unknown> } })
          .__seed;
        await Promise.all(part.map((s) => send('run', { sql: s.sql, args: s.args })));
      },
      data.slice(i, i + 20_000) as RecordedStatement[],
    );
  }
  await page.evaluate(async () => {
    const { send, worker } = (
      window as unknown as { __seed: { send(t: string, b: object): Promise<unknown>; worker: Worker } }
    ).__seed;
    await send('run', { sql: 'COMMIT', args: [] });
    await send('close', {});
    worker.terminate();
  });
  await page.goto('/');
}

/**
 * Runs requests on the app's database worker from a page of the origin that does not start the app
 * (the app must be gone from it, so that the file is free): the floors of the whole-history jobs.
 */
async function onWorker(
  page: Page,
  workerPath: string,
  job: 'csv' | { backup: string; statements: readonly RecordedStatement[] },
): Promise<number> {
  await page.goto('/api/time');
  return page.evaluate(
    async ({ workerPath, job }) => {
      const worker = new Worker(workerPath, { type: 'module' });
      let id = 1;
      const send = (type: string, body: object) =>
        new Promise<unknown>((resolve, reject) => {
          const n = id++;
          const listen = (e: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: unknown }>) => {
            if (e.data.id !== n) return;
            worker.removeEventListener('message', listen);
            if (e.data.ok) resolve(e.data.value);
            else reject(new Error(JSON.stringify(e.data.error)));
          };
          worker.addEventListener('message', listen);
          worker.postMessage({ id: n, type, ...body });
        });
      for (let attempt = 0; ; attempt++) {
        try {
          await send('open', { path: '/app.db' });
          break;
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      const t0 = performance.now();
      if (job === 'csv') {
        // Every answer with its game, one line each, built by one query.
        await send('all', {
          sql:
            "SELECT group_concat(g.date || ',' || g.id || ',' || p.problem || ',' || p.correct_answer || ',' || " +
            "p.user_answer || ',' || (p.correct_answer = p.user_answer) || ',' || ifnull(p.answer_ms, ''), char(10)) AS csv " +
            'FROM problems p JOIN games g ON g.id = p.game_id',
          args: [],
        });
      } else if (typeof job === 'object') {
        JSON.parse(job.backup);
        await send('batch', {
          statements: job.statements.filter(
            (s: { sql: string }) => !/^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.test(s.sql),
          ),
        });
      }
      const ms = performance.now() - t0;
      await send('close', {});
      worker.terminate();
      return ms;
    },
    {
      workerPath,
      job: job === 'csv' ? 'csv' : { backup: job.backup, statements: job.statements as RecordedStatement[] },
    },
  );
}

/**
 * What the origin-private file system's synchronous access costs a worker of this browser, on the
 * same machine as the jobs: 800 writes of 4 KiB, one call each as the engine writes its pages, against
 * the same bytes in one write, and a size query. Unthrottled: it is the file system's own cost per call, which no job can go below.
 */
async function syncAccessCost(
  page: Page,
): Promise<{ pages: number; pageWrites: number; oneWrite: number; sizeQueries: number }> {
  await page.goto('/api/time');
  return page.evaluate(async () => {
    const source = `onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const name = 'bench-sync-access-' + Math.random().toString(36).slice(2);
      const access = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
      const pages = 800;
      const bytes = new Uint8Array(4096).fill(7);
      let t0 = performance.now();
      for (let i = 0; i < pages; i++) access.write(bytes, { at: 4096 * i });
      access.flush();
      const pageWrites = performance.now() - t0;
      const all = new Uint8Array(4096 * pages).fill(9);
      t0 = performance.now();
      access.write(all, { at: 0 });
      access.flush();
      const oneWrite = performance.now() - t0;
      t0 = performance.now();
      for (let i = 0; i < pages; i++) access.getSize();
      const sizeQueries = performance.now() - t0;
      access.close();
      await root.removeEntry(name);
      postMessage({ pages, pageWrites, oneWrite, sizeQueries });
    };`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const result = await new Promise<{
      pages: number;
      pageWrites: number;
      oneWrite: number;
      sizeQueries: number;
    }>((resolve, reject) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage(null);
    });
    worker.terminate();
    URL.revokeObjectURL(url);
    return result;
  });
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

/**
 * The jobs that read the whole history, on the phone profile with the page at 4× CPU slowdown and
 * the database worker slowed down as much (the page's throttling does not reach workers: see
 * throttleWorkers): the Progress tab over 1,000 to 50,000 games, and the CSV export, the backup and
 * the restore of 10,000 games, with floors for the export (the CSV built by one query in the same
 * worker) and the restore (the backup parsed and its rows inserted in one transaction).
 */
export default async function run(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  const workerPath = databaseWorkerPath(distDir);
  const b = await openBenchBrowser();
  try {
    // What the throttle does to a worker, and that it reaches one.
    const check = await b.newPhone();
    await check.page.goto('/api/time');
    const free = await workerTaskMs(check.page);
    const release = await b.throttleWorkers(rate);
    const slowed = await workerTaskMs(check.page);
    await release();
    await check.context.close();
    console.log(
      `  worker throttle: a fixed task in a worker ${ms(free)} unthrottled, ${ms(slowed)} at ${rate}× (${(slowed / free).toFixed(2)}×)`,
    );

    for (const size of progressSizes) {
      const seedStart = performance.now();
      const statements = await recordSavedGames(benchGames(size));
      const phone = await seededPhone(b, distDir, statements);
      const seeded = performance.now() - seedStart;
      await throttleCpu(phone.page, 4);
      const stop = await b.throttleWorkers(rate);
      const samples: number[] = [];
      for (let i = 0; i <= progressVisits; i++) {
        const t = await progressTab(phone.page);
        if (i > 0) samples.push(t); // the first visit also loads the screen's code
        await phone.page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
        await phone.page.waitForTimeout(300);
      }
      await stop();
      await phone.context.close();
      console.log(
        `  ${`Progress tab, ${size.toLocaleString('en-US')} games`.padEnd(34)} ${ms(median(samples))}  ·  ` +
          `target < ${targets.progressMs} ms: ${median(samples) < targets.progressMs ? 'met' : 'NOT met'}  ·  ` +
          `visits ${samples.map((s) => s.toFixed(0)).join(', ')} (seeded in ${(seeded / 1000).toFixed(0)} s)`,
      );
    }

    const statements = await recordSavedGames(benchGames(jobGames));
    const full = await seededPhone(b, distDir, statements);
    await throttleCpu(full.page, 4);
    const stop = await b.throttleWorkers(rate);
    await openAppSettings(full.page);
    const exports: Job[] = [];
    const backups: Job[] = [];
    for (let i = 0; i < jobRuns; i++) {
      exports.push(await tapJob(full.page, 'Export history (CSV)'));
      backups.push(await tapJob(full.page, 'Back up history'));
    }
    const [file] = await Promise.all([
      full.page.waitForEvent('download'),
      full.page.getByRole('button', { name: 'Back up history' }).click(),
    ]);
    const backup = readFileSync((await file.path())!, 'utf8');
    const backupDir = mkdtempSync(join(tmpdir(), 'math-bench-backup-'));
    const backupPath = join(backupDir, 'backup.json');
    writeFileSync(backupPath, backup);
    const csvFloor: number[] = [];
    for (let i = 0; i < jobRuns; i++) csvFloor.push(await onWorker(full.page, workerPath, 'csv'));
    await full.context.close();

    const restores: Job[] = [];
    const restoreFloor: number[] = [];
    for (let i = 0; i < jobRuns; i++) {
      const fresh = await seededPhone(b, distDir, []);
      await throttleCpu(fresh.page, 4);
      await openAppSettings(fresh.page);
      // A path, not the bytes: bytes reach the page as base64 that the page decodes into a File, on its
      // main thread, in the task that fires the change; a path is attached by the browser itself.
      await fresh.page.getByTestId('restore-file').setInputFiles(backupPath);
      restores.push(await jobResult(fresh.page, 'shown'));
      await fresh.context.close();
      // The floor into a history as empty as the one restored into.
      const empty = await seededPhone(b, distDir, []);
      await throttleCpu(empty.page, 4);
      restoreFloor.push(await onWorker(empty.page, workerPath, { backup, statements }));
      await empty.context.close();
    }
    await stop();
    rmSync(backupDir, { recursive: true, force: true });
    const probe = await b.newPhone();
    const access = await syncAccessCost(probe.page);
    await probe.context.close();

    const detail = (jobs: Job[]) =>
      `longest main-thread task ${ms(Math.max(...jobs.map((j) => j.longestTaskMs)))} (target ≤ ${targets.taskMs} ms), ` +
      `progress bar steps ${jobs.map((j) => j.progressSteps).join('/')}; runs ${jobs.map((j) => j.ms.toFixed(0)).join(', ')}`;
    const mid = (jobs: Job[]) => median(jobs.map((j) => j.ms));
    console.log(
      `  ${jobGames.toLocaleString('en-US')} games, page at 4× CPU slowdown and the database worker at ${rate}×, medians of ${jobRuns} runs ` +
        `(backup ${(backup.length / 1024 / 1024).toFixed(1)} MB):`,
    );
    console.log(
      floorLine('CSV export → file handed out', mid(exports), median(csvFloor), 'ms', {
        detail: `target < ${targets.exportMs} ms: ${mid(exports) < targets.exportMs ? 'met' : 'NOT met'}; ${detail(exports)}`,
      }),
    );
    console.log(
      floorLine('backup → file handed out', mid(backups), median(csvFloor), 'ms', {
        detail: `target < ${targets.exportMs} ms: ${mid(backups) < targets.exportMs ? 'met' : 'NOT met'}; ${detail(backups)}`,
      }),
    );
    console.log(
      floorLine('restore → result shown', mid(restores), median(restoreFloor), 'ms', {
        floorLabel: 'batch ref',
        detail: `target < ${targets.restoreMs} ms: ${mid(restores) < targets.restoreMs ? 'met' : 'NOT met'}; ${detail(restores)}`,
      }),
    );
    console.log(
      `  the file system itself, unthrottled: ${access.pages} writes of 4 KiB ${ms(access.pageWrites)} ` +
        `(${((1000 * access.pageWrites) / access.pages).toFixed(0)} µs each), the same bytes in one write ${ms(access.oneWrite)}, ` +
        `${access.pages} size queries ${ms(access.sizeQueries)}: the engine writes a commit a page at a time`,
    );
    console.log(
      '  floor of export and backup: the CSV built by one query in the same worker. Restore has a reference, not a ' +
        "floor: the backup parsed on the page and the same rows inserted by the worker's batch request (one " +
        'transaction, but each statement prepared anew); a floor needs prepared statements the worker does not offer yet',
    );
  } finally {
    await b.close();
  }
}
