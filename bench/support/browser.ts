import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../../e2e/support/chromium';
import { startServer } from '../../server/index.mjs';
import { startSntpResponder } from '../../server/test_support/sntp_responder.mjs';

/** Where the floor pages (bench/floor) are served, beside the production build. */
export const floorPath = '/bench-floor';

const here = dirname(fileURLToPath(import.meta.url));

export interface BenchBrowser {
  browser: Browser;
  url: string;
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * Slows every dedicated worker of the browser down by `rate`, those started later included, until
   * the returned function is called. The page's own throttling does not reach them.
   */
  throttleWorkers(rate: number): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/**
 * The production build behind the project's server, with the floor pages beside it under
 * `/bench-floor/`, and headless Chromium with a phone profile.
 */
export async function openBenchBrowser(): Promise<BenchBrowser> {
  const server = await startBenchServer();
  // A switch the browser ignores, to tell its process from those of other runs.
  const marker = `--math-bench-run=${process.pid}-${Date.now()}`;
  const browser = await chromium.launch({
    ...chromiumLaunchOptions,
    args: [...(chromiumLaunchOptions.args ?? []), marker],
  });
  const browserPid = findProcess(marker);
  const helpers = new Set<ChildProcess>();
  return {
    browser,
    url: server.url,
    async newPhone() {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      const page = await context.newPage();
      return { context, page };
    },
    async throttleWorkers(rate) {
      const helper = await startThreadThrottle(browserPid, 'DedicatedWorker', rate);
      helpers.add(helper);
      return async () => {
        helpers.delete(helper);
        await stopHelper(helper);
      };
    },
    async close() {
      await Promise.all([...helpers].map(stopHelper));
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The project's server with a copy of the production build and the floor pages beside it, and the
 * network-time responder it asks.
 */
export async function startBenchServer(): Promise<{ url: string; close(): Promise<void> }> {
  const builtDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  if (!existsSync(join(builtDir, 'index.html'))) {
    throw new Error(`No production build in ${builtDir}: run "npx vite build" first`);
  }
  // A copy, so that the build itself stays as it was built.
  const distDir = mkdtempSync(join(tmpdir(), 'math-bench-dist-'));
  cpSync(builtDir, distDir, { recursive: true });
  cpSync(join(here, '..', 'floor'), join(distDir, floorPath), { recursive: true });
  const responder = await startSntpResponder({ offsetMs: 0, mode: 'ok' });
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    distDir,
    dataDir: mkdtempSync(join(tmpdir(), 'math-bench-')),
    ntpServer: `127.0.0.1:${responder.port}`,
    ntpTimeoutMs: 1500,
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      await responder.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

function findProcess(argument: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').includes(argument)) return Number(entry);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('The browser process was not found in /proc: the worker throttle needs Linux');
}

/** Runs thread_throttle.py on the threads of that name under `rootPid`; resolves once it runs. */
function startThreadThrottle(rootPid: number, threadName: string, rate: number): Promise<ChildProcess> {
  const script = join(here, 'thread_throttle.py');
  const helper = spawn('python3', [script, String(rootPid), threadName, String(rate)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    helper.once('error', (e) => reject(new Error(`The worker throttle needs python3: ${e.message}`)));
    helper.once('exit', (code) => reject(new Error(`The worker throttle stopped (${code})`)));
    helper.stdout!.once('data', () => resolve(helper));
  });
}

function stopHelper(helper: ChildProcess): Promise<void> {
  if (helper.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    helper.once('exit', () => resolve());
    helper.stdin!.end();
  });
}

/** Slows the page's CPU down like a mid-range phone (its main thread: see throttleWorkers). */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Milliseconds a fixed piece of work takes in a new dedicated worker of the page (the median of
 * three), to show how much the worker throttle slows a worker down.
 */
export async function workerTaskMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const source =
      'onmessage = () => { const t0 = performance.now(); let x = 0;' +
      ' for (let i = 0; i < 2e7; i++) x = (x * 31 + i) | 0;' +
      ' postMessage(performance.now() - t0 + (x === 0.5 ? 1 : 0)); };';
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const once = () =>
      new Promise<number>((resolve) => {
        worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
        worker.postMessage(null);
      });
    const samples: number[] = [];
    for (let i = 0; i < 4; i++) samples.push(await once());
    worker.terminate();
    URL.revokeObjectURL(url);
    return samples.slice(1).sort((a, b) => a - b)[1]!;
  });
}

export { median } from './figures';

/**
 * Nearest rank, on a sorted copy: for 10 values and p = 90 it returns the ninth. Needs a non-empty
 * list and p above 0.
 */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}
