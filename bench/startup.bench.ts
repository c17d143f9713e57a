import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { median, openBenchBrowser, throttleCpu } from './support/browser';

const runs = 5;

/** Milliseconds from navigation to the Start tab being interactive (launch screen gone, start card there). */
const phases = ['math:startup', 'math:stores-open', 'math:show-app', 'math:first-screen'] as const;

async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    (names) =>
      Object.fromEntries(names.map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN])),
    [...phases],
  );
}

async function timeToStartTab(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      !document.getElementById('launch') &&
      !!document.querySelector('nav') &&
      !!document.querySelector('[data-route="/"] button[aria-label]'),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return page.evaluate(() => performance.now());
}

function initialJavaScript(distDir: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const gzipBytes = files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length,
    0,
  );
  return { files, gzipBytes };
}

/** Start-up on a phone profile with 4× CPU slowdown: a cold first visit and a warm visit. */
export default async function run(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  const b = await openBenchBrowser();
  const cold: number[] = [];
  const warm: number[] = [];
  const transferred: number[] = [];
  const warmMarks: Record<string, number>[] = [];
  const coldMarks: Record<string, number>[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await b.newPhone();
      await throttleCpu(page, 4);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      let bytes = 0;
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
        bytes += e.encodedDataLength;
      });
      await page.goto('/', { waitUntil: 'commit' });
      cold.push(await timeToStartTab(page));
      coldMarks.push(await marks(page));
      // Let the service worker finish installing (it precaches the rest) before the warm visit.
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      transferred.push(bytes);
      await page.reload({ waitUntil: 'commit' });
      warm.push(await timeToStartTab(page));
      warmMarks.push(await marks(page));
      await context.close();
    }
  } finally {
    await b.close();
  }
  const js = initialJavaScript(distDir);
  console.log(`start-up to an interactive Start tab (phone profile, 4× CPU slowdown, median of ${runs}):`);
  console.log(
    `  cold first visit  ${median(cold).toFixed(0)} ms   (runs: ${cold.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  warm visit        ${median(warm).toFixed(0)} ms   (runs: ${warm.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(`  initial JavaScript ${(js.gzipBytes / 1024).toFixed(1)} KB gzipped (${js.files.join(', ')})`);
  console.log(
    `  transferred by the page on a first visit (the service worker's own precache download not counted): ${(median(transferred) / 1024).toFixed(0)} KB`,
  );
  for (const [label, m] of [
    ['cold', coldMarks],
    ['warm', warmMarks],
  ] as const) {
    const at = (n: string) => median(m.map((x) => x[n]));
    console.log(
      `  ${label} phases (ms from navigation): start-up code runs ${at('math:startup').toFixed(0)}, ` +
        `stores open ${at('math:stores-open').toFixed(0)}, first screen ${at('math:first-screen').toFixed(0)}`,
    );
  }
  console.log('  targets: cold < 1500 ms, warm < 700 ms, initial JavaScript < 200 KB gzipped');
}
