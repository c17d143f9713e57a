import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { type BenchBrowser, floorPath, median, openBenchBrowser, throttleCpu } from './support/browser';
import { figureLine, floorLine, type Reference, referenceLine } from './support/figures';
import { traceMainThread, type WorkPart } from './support/main_thread_trace';

const rounds = 5;

/** Milliseconds from navigation to the Start tab being interactive (launch screen gone, start card there). */
const phases = ['math:startup', 'math:show-app', 'math:first-screen', 'math:stores-open'] as const;

// The mark the page sets once it has run the start's code from the service worker's cache
// (src/platform/warm_start.ts).
const startCodeCachedMark = 'math:start-code-cached';

const targets = { coldMs: 1000, warmMs: 500, initialJsKb: 120 };

// The reference page: a tiny document from the same server, over the same connection and under the
// same profile and CPU slowdown, that no service worker answers (the app's worker leaves /api/ to the
// network). What the machine's load does to a navigation and a first paint shows in it as much as in
// the app's start, so the ratio to it moves far less than the raw times.
const referencePath = '/api/bench-reference';

// The floor: the Start tab's content (app bar, start card, bottom navigation) in plain elements,
// drawn by a few lines of script (bench/floor/start_floor.html), watched like the app.
const floorStartPath = `${floorPath}/start_floor.html`;

// The page is watched without Playwright's own in-page scripts: waiting on a condition in the page
// (waitForFunction) first evaluates its injected script, ~300 KB of JavaScript, in the page's renderer
// right after the navigation commits. On a reload that is ~70 ms of the main thread at 4× slowdown,
// spent while the app starts and counted in its figures. The page instead notes the moment itself,
// from an init script, and the bench reads it over the DevTools protocol, which runs nothing else.
const shownAtKey = '__benchStartTabShownAt';
const watchStartTab = `(() => {
  const shown = () =>
    !document.getElementById('launch') &&
    !!document.querySelector('nav') &&
    !!document.querySelector('[data-route="/"] button[aria-label]');
  // Noted once the frame that shows it is rendered: a task queued from that frame's animation callback
  // runs after the frame's style, layout and paint.
  const note = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.${shownAtKey} = performance.now();
    };
    channel.port2.postMessage(null);
  };
  const check = () => {
    if (shown()) note();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Polls an expression in the page until it yields a value other than null, undefined or false. */
async function poll<T>(cdp: CDPSession, expression: string, timeoutMs = 30_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null); // the page is between documents
    const value = r?.result?.value as T | null | undefined | false;
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function marks(cdp: CDPSession): Promise<Record<string, number>> {
  return poll(
    cdp,
    `Object.fromEntries(${JSON.stringify(phases)}.map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? NaN]))`,
  );
}

/** The start-up marks, read once the stores are open (which is now after the first screen). */
async function marksOnceStoresOpen(cdp: CDPSession): Promise<Record<string, number>> {
  await poll(cdp, "performance.getEntriesByName('math:stores-open').length > 0");
  return marks(cdp);
}

/** Milliseconds from navigation to the Start tab being interactive (launch screen gone, start card there). */
function timeToStartTab(cdp: CDPSession): Promise<number> {
  return poll(cdp, `window.${shownAtKey}`);
}

/** Milliseconds from navigation to the reference page's first paint. */
function timeToReferencePaint(cdp: CDPSession): Promise<number> {
  return poll(cdp, "performance.getEntriesByName('first-contentful-paint')[0]?.startTime");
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

/** Main-thread work of the traced load, split into script, style and layout, and the rest. */
interface MainThreadWork {
  total: number;
  script: number;
  styleLayout: number;
}

/**
 * Reloads `page` (its warm visit) under a trace; returns the time and the main-thread work of the page's
 * renderer main thread from the start of the navigation until then.
 */
async function tracedWarmVisit(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  waitUntilShown: (cdp: CDPSession) => Promise<number>,
  traceName: string,
): Promise<{ ms: number; work: MainThreadWork }> {
  let ms = Number.NaN;
  const trace = await traceMainThread(browser, page, async () => {
    await page.reload({ waitUntil: 'commit' });
    ms = await waitUntilShown(cdp);
  });
  const traceDir = process.env.BENCH_TRACE_DIR;
  if (traceDir) writeFileSync(join(traceDir, `${traceName}.json`), JSON.stringify(trace.events));
  const navigation = trace.lastNavigation();
  if (!navigation) return { ms, work: { total: Number.NaN, script: Number.NaN, styleLayout: Number.NaN } };
  // A task still running when the screen is shown counts up to that moment.
  const work = (part: WorkPart) => trace.work(navigation, navigation.ts, navigation.ts + ms * 1000, part);
  return { ms, work: { total: work('tasks'), script: work('script'), styleLayout: work('styleLayout') } };
}

async function visit(
  b: BenchBrowser,
  warmsStart: boolean,
  path: string,
  waitUntilShown: (cdp: CDPSession) => Promise<number>,
  kind: 'app' | 'floor' | 'blank',
  round: number,
) {
  const app = kind === 'app';
  const { context, page } = await b.newPhone();
  try {
    await throttleCpu(page, 4);
    if (kind !== 'blank') await page.addInitScript(watchStartTab);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let transferred = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      transferred += e.encodedDataLength;
    });
    await page.goto(path, { waitUntil: 'commit' });
    const cold = await waitUntilShown(cdp);
    const coldMarks = app ? await marksOnceStoresOpen(cdp) : {};
    if (app) {
      // Let the service worker finish installing (it precaches the rest) before the warm visit, and the
      // page run the start's code once from its cache (a build without that step has no such file).
      await poll(cdp, '!!navigator.serviceWorker?.controller');
      if (warmsStart) await poll(cdp, `performance.getEntriesByName('${startCodeCachedMark}').length > 0`);
    }
    await page.waitForLoadState('networkidle');
    const firstVisitBytes = transferred;
    const warm = await tracedWarmVisit(
      b.browser,
      page,
      cdp,
      waitUntilShown,
      `startup-warm-${kind}-${round + 1}`,
    );
    const warmMarks = app ? await marksOnceStoresOpen(cdp) : {};
    // The browser keeps a script's compiled code from its first run out of the service worker's cache
    // on. The first visit's page runs the start's chunks so in a worker, and the warm visit reads their
    // code back; the entry's module, which that worker cannot run, is stored by the warm visit and read
    // back from here on. The page is reloaded in the same renderer, whose memory also keeps the code.
    await page.waitForTimeout(300);
    const repeat = await tracedWarmVisit(
      b.browser,
      page,
      cdp,
      waitUntilShown,
      `startup-repeat-${kind}-${round + 1}`,
    );
    if (app) await marksOnceStoresOpen(cdp);
    return {
      cold,
      warm: warm.ms,
      work: warm.work,
      repeat: repeat.ms,
      repeatWork: repeat.work,
      coldMarks,
      warmMarks,
      firstVisitBytes,
    };
  } finally {
    await context.close();
  }
}

/** Start-up on a phone profile with 4× CPU slowdown: a cold first visit and a warm visit, against a reference page. */
export default async function run(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  const warmsStart = existsSync(join(distDir, 'warm-start.js'));
  const b = await openBenchBrowser();
  const app: Awaited<ReturnType<typeof visit>>[] = [];
  const reference: Awaited<ReturnType<typeof visit>>[] = [];
  const floor: Awaited<ReturnType<typeof visit>>[] = [];
  try {
    // Alternated round by round, so all see the same load of the machine.
    for (let i = 0; i < rounds; i++) {
      reference.push(await visit(b, warmsStart, referencePath, timeToReferencePaint, 'blank', i));
      floor.push(await visit(b, warmsStart, floorStartPath, timeToStartTab, 'floor', i));
      app.push(await visit(b, warmsStart, '/', timeToStartTab, 'app', i));
    }
  } finally {
    await b.close();
  }
  const js = initialJavaScript(distDir);
  const med = (rows: typeof app, pick: (r: (typeof app)[number]) => number) => median(rows.map(pick));
  const blank = (label: string, pick: (r: (typeof app)[number]) => number): Reference => ({
    label,
    value: med(reference, pick),
  });
  const coldRef = blank('blank cold', (r) => r.cold);
  const warmRef = blank('blank warm', (r) => r.warm);
  const workRef = blank('blank work', (r) => r.work.total);
  console.log(
    `start-up to an interactive Start tab (phone profile, 4× CPU slowdown, medians of ${rounds} rounds alternated with the floor and the blank page):`,
  );
  console.log(
    referenceLine(
      coldRef,
      'ms',
      'first paint of a tiny document from the same server that no service worker answers, first visit',
    ),
  );
  console.log(referenceLine(warmRef, 'ms', 'the same document, reloaded'));
  console.log(referenceLine(workRef, 'ms', "the reference's traced main-thread work on that reload"));
  const onFloor = (pick: (r: (typeof app)[number]) => number) => med(floor, pick);
  const runs = (pick: (r: (typeof app)[number]) => number) =>
    `runs ${app.map((r) => pick(r).toFixed(0)).join(', ')}; floor ${floor.map((r) => pick(r).toFixed(0)).join(', ')}`;
  console.log(
    `  floor: the Start tab's content in plain elements drawn by a few lines of script (${floorStartPath}), visited the same way`,
  );
  const cold = (r: (typeof app)[number]) => r.cold;
  const warm = (r: (typeof app)[number]) => r.warm;
  const warmWork = (r: (typeof app)[number]) => r.work.total;
  console.log(
    floorLine('cold first visit', med(app, cold), onFloor(cold), 'ms', {
      detail: `${(med(app, cold) / coldRef.value).toFixed(1)} × blank; target < ${targets.coldMs} ms; ${runs(cold)}`,
    }),
  );
  console.log(
    floorLine('warm visit', med(app, warm), onFloor(warm), 'ms', {
      maxRatio: 2.5,
      detail: `${(med(app, warm) / warmRef.value).toFixed(1)} × blank; ${runs(warm)}`,
    }),
  );
  const repeat = (r: (typeof app)[number]) => r.repeat;
  const repeatWork = (r: (typeof app)[number]) => r.repeatWork.total;
  console.log(
    floorLine('repeat visit (compiled code kept)', med(app, repeat), onFloor(repeat), 'ms', {
      detail: `main-thread work ${med(app, repeatWork).toFixed(0)} ms, floor ${onFloor(repeatWork).toFixed(0)} ms; ${runs(repeat)}`,
    }),
  );
  const work = (pick: (w: MainThreadWork) => number) => med(app, (r) => pick(r.work));
  console.log(
    floorLine('warm main-thread work (traced)', med(app, warmWork), onFloor(warmWork), 'ms', {
      detail: `${(med(app, warmWork) / workRef.value).toFixed(1)} × blank; script ${work((w) => w.script).toFixed(0)} ms, style and layout ${work((w) => w.styleLayout).toFixed(0)} ms`,
    }),
  );
  console.log(
    figureLine(
      'initial JavaScript',
      js.gzipBytes / 1024,
      'KB gz',
      { label: 'target', value: targets.initialJsKb },
      {
        target: `< ${targets.initialJsKb} KB`,
        detail: js.files.join(', '),
      },
    ),
  );
  console.log(
    `  transferred by the page on a first visit (the service worker's own precache download not counted): ${(med(app, (r) => r.firstVisitBytes) / 1024).toFixed(0)} KB`,
  );
  for (const [label, key] of [
    ['cold', 'coldMarks'],
    ['warm', 'warmMarks'],
  ] as const) {
    const at = (n: string) => median(app.map((r) => r[key][n] ?? Number.NaN));
    console.log(
      `  ${label} phases (ms from navigation): start-up code runs ${at('math:startup').toFixed(0)}, ` +
        `first screen drawn ${at('math:first-screen').toFixed(0)}, stores open ${at('math:stores-open').toFixed(0)}`,
    );
  }
}
