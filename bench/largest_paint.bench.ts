import type { CDPSession } from '@playwright/test';
import { openBenchBrowser, throttleCpu } from './support/browser';
import { median } from './support/figures';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const targetMs = 2500;

// A slow 4G connection as DevTools applies it: the round trip and throughput of the mobile profile
// used for page-speed scores (150 ms, 1.6 Mbit/s down, 750 kbit/s up), scaled as applied throttling
// scales them to match that profile's simulated figures.
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

interface Candidate {
  at: number;
  size: number;
  element: string;
}

declare global {
  interface Window {
    __largestPaints?: Candidate[];
  }
}

// Every candidate the page reports, from the very start (an init script runs before the page's own).
const watchLargestPaint = `(() => {
  const seen = (window.__largestPaints = []);
  const describe = (el) => {
    if (!el) return '(removed)';
    const id = el.id ? '#' + el.id : '';
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '';
    const text = (el.textContent || '').trim().slice(0, 30);
    const src = (el.currentSrc || el.getAttribute?.('src') || '').slice(0, 48);
    return el.tagName.toLowerCase() + id + cls + (src ? ' ' + src : '') + (text ? ' "' + text + '"' : '');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.push({ at: e.startTime, size: e.size, element: describe(e.element) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return r.result.value as T;
}

/**
 * The largest contentful paint of a first visit to the app, on the phone profile at 4× CPU slowdown
 * over a slow 4G connection, from the browser's own 'largest-contentful-paint' entries: which element
 * it is and when it was painted, in three runs of a fresh profile each.
 */
export default async function run(): Promise<void> {
  const b = await openBenchBrowser();
  const results: { last: Candidate; all: Candidate[]; fcp: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await b.newPhone();
      try {
        await throttleCpu(page, 4);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', slow4g);
        await page.addInitScript(watchLargestPaint);
        await page.goto('/', { waitUntil: 'load', timeout: 60_000 });
        // The first screen comes after the load, and may bring a larger paint of its own: wait for
        // the page to settle (the service worker's precache download is not waited for).
        await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 60_000 });
        await page.waitForTimeout(3000);
        const all = await evaluate<Candidate[]>(cdp, 'window.__largestPaints');
        const fcp = await evaluate<number>(
          cdp,
          "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN",
        );
        if (all.length === 0) throw new Error('No largest-contentful-paint entry');
        results.push({ last: all[all.length - 1]!, all, fcp });
      } finally {
        await context.close();
      }
    }
  } finally {
    await b.close();
  }
  console.log(
    `  largest contentful paint of a first visit, phone profile, 4× CPU slowdown, slow 4G (${slow4g.latency} ms, ` +
      `${((slow4g.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbit/s down), ${runs} runs, target < ${targetMs} ms each:`,
  );
  results.forEach((r, i) => {
    const met = r.last.at < targetMs ? 'met' : 'NOT met';
    console.log(
      `  run ${i + 1}: ${r.last.at.toFixed(0)} ms (${met}), ${r.last.size} px², ${r.last.element}; first contentful paint ${r.fcp.toFixed(0)} ms`,
    );
    if (r.all.length > 1)
      console.log(
        `         earlier candidates: ${r.all
          .slice(0, -1)
          .map((c) => `${c.at.toFixed(0)} ms ${c.size} px² ${c.element}`)
          .join('; ')}`,
      );
  });
  console.log(
    `  median ${median(results.map((r) => r.last.at)).toFixed(0)} ms; every run < ${targetMs} ms: ${results.every((r) => r.last.at < targetMs) ? 'met' : 'NOT met'}`,
  );
}
