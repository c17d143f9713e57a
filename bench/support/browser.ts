/*
 * Sets up what a browser benchmark runs against: a local time responder, the project's server
 * using it, and one Chromium. Callers take a fresh phone page per visit, may slow its CPU, and
 * close the whole set at the end. The build has to exist beforehand, or opening throws before
 * anything is started.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../../e2e/support/chromium';
import { startServer } from '../../server/index.mjs';
import { startSntpResponder } from '../../server/test_support/sntp_responder.mjs';

export interface BenchBrowser {
  browser: Browser;
  url: string;
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** The production build behind the project's server, and headless Chromium with a phone profile. */
export async function openBenchBrowser(): Promise<BenchBrowser> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No production build in ${distDir}: run "npx vite build" first`);
  }
  // Comes before the server, whose options need the responder's port.
  const responder = await startSntpResponder({ offsetMs: 0, mode: 'ok' });
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    distDir,
    dataDir: mkdtempSync(join(tmpdir(), 'math-bench-')),
    ntpServer: `127.0.0.1:${responder.port}`,
    ntpTimeoutMs: 1500,
  });
  const browser = await chromium.launch(chromiumLaunchOptions);
  return {
    browser,
    url: server.url,
    // A new context shares no cookies, cache or service worker with earlier ones, so a first visit
    // is really cold. The caller closes the context.
    async newPhone() {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
      await responder.close();
    },
  };
}

/** Slows the page's CPU down like a mid-range phone. */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
