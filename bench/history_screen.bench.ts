import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  databaseWorkerPath,
  recordSavedGames,
  replayIntoBrowser,
} from '../src/features/history/presentation/testing/seed_history';
import { benchGames } from './support/bench_games';
import { median, openBenchBrowser, throttleCpu, workerTaskMs } from './support/browser';
import { figureLine, type Reference, referenceLine } from './support/figures';
import { traceMainThread } from './support/main_thread_trace';

const storedGames = Number(process.env.BENCH_GAMES ?? 10_000);
const visits = Number(process.env.BENCH_VISITS ?? 9);
const pagesPerVisit = Number(process.env.BENCH_PAGES ?? 12);
// A user reads the cards before scrolling on: a page of them is about two screens.
const readingPauseMs = 500;
// The database worker is slowed down like the page (the page's throttling does not reach it).
const workerRate = Number(process.env.BENCH_WORKER_RATE ?? 4);

type Step = 'history' | 'progress' | 'scroll' | 'nudge';

/**
 * Milliseconds from an action to the first frame that shows its outcome painted, with
 * `performance.mark`s `${id}-start` and `${id}-end` around it for the trace; null when the list has no
 * next page. The action's frame is the first one after it; whichever frame's callbacks first see the
 * outcome paints it, and a task posted from there runs once that frame has been produced.
 */
function timeToPaint(page: Page, step: Step, id: string): Promise<number | null> {
  return page.evaluate(
    async ({ step, id }) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="history-scroll"]');
      const entries = () => document.querySelectorAll('li[data-entry]');
      // The entries the list holds, drawn or not (a windowed list gives each its place in the set).
      const held = () => {
        const first = entries()[0];
        return first?.hasAttribute('aria-setsize')
          ? Number(first.getAttribute('aria-setsize'))
          : entries().length;
      };
      const drawn = (index: number) =>
        entries()[0]?.hasAttribute('data-index')
          ? document.querySelector(`li[data-index="${index}"]`) !== null
          : entries().length > index;
      const tab = (name: string) =>
        [...document.querySelectorAll<HTMLElement>('nav button')].find((b) => b.textContent === name)!;
      let ready: () => boolean;
      let act: () => void;
      if (step === 'history') {
        ready = () =>
          document.querySelector('li[data-entry="game"]') !== null ||
          !!document
            .querySelector('[data-testid="history-scroll"]')
            ?.textContent?.includes('Your history is empty');
        act = () => tab('History').click();
      } else if (step === 'progress') {
        ready = () => document.querySelector('[data-testid="streak-current"]') !== null;
        act = () => tab('Progress').click();
      } else if (step === 'scroll') {
        if (!scroller || !document.querySelector('[data-paging-sentinel]')) return null;
        const before = held();
        ready = () => drawn(before);
        act = () => scroller.scrollTo({ top: scroller.scrollHeight });
      } else {
        // A scroll by one pixel: a frame of the same list that brings nothing new.
        ready = () => true;
        act = () => {
          scroller!.scrollTop = scroller!.scrollTop > 0 ? scroller!.scrollTop - 1 : 1;
        };
      }
      performance.mark(`${id}-start`);
      const t0 = performance.now();
      act();
      await new Promise<void>((resolve) => {
        const check = () => (ready() ? setTimeout(resolve, 0) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
      const t = performance.now() - t0;
      performance.mark(`${id}-end`);
      return t;
    },
    { step, id },
  );
}

async function leave(page: Page, testId: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`), testId);
  // Let the totals read of the visit finish, so that visits do not overlap in the database.
  await page.waitForTimeout(300);
}

// The first screen is drawn while the stores open, and says when they are. A build from before that
// draws nothing until they are open, and never says so.
async function storesOpen(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.documentElement.dataset.stores === 'open', undefined, { timeout: 10_000 })
    .catch(() => {});
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Per page of the list (1 = the first one after the first page): samples over the visits. */
class PerPage {
  readonly samples = new Map<number, number[]>();
  add(pageIndex: number, value: number): void {
    const list = this.samples.get(pageIndex) ?? [];
    list.push(value);
    this.samples.set(pageIndex, list);
  }
  medianAt(pageIndex: number): number {
    return median(this.samples.get(pageIndex) ?? [Number.NaN]);
  }
  all(): number[] {
    return [...this.samples.values()].flat();
  }
}

/**
 * The History tab over 10,000 stored games, on a phone profile with 4× CPU slowdown: from selecting
 * the tab to its first page painted, and from scrolling to the end to the next page painted, at pace
 * (the user reads a page before scrolling on), both as wall time and as traced main-thread work. The
 * references come from the same run: the tab opened on an empty history (the same trip through the
 * screen with nothing to list) for the first page, and a one-pixel scroll of the same list (a frame
 * that brings nothing new, measured the same way) for the next page.
 */
export default async function run(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  const seedStart = performance.now();
  const statements = await recordSavedGames(benchGames(storedGames));
  const b = await openBenchBrowser();
  try {
    const { context, page } = await b.newPhone();
    await page.goto('/');
    await page.getByRole('navigation').waitFor();
    // The seed goes into the database that start-up has created.
    await storesOpen(page);
    await replayIntoBrowser(page, databaseWorkerPath(distDir), statements);
    await page.getByRole('navigation').waitFor();
    await storesOpen(page);
    console.log(
      `seeded ${storedGames} games (${statements.length} statements) in ${ms(performance.now() - seedStart)}`,
    );
    // Its own storage, so an empty history.
    const empty = await b.newPhone();
    await empty.page.goto('/');
    await empty.page.getByRole('navigation').waitFor();
    await storesOpen(empty.page);
    await throttleCpu(page, 4);
    await throttleCpu(empty.page, 4);
    const free = await workerTaskMs(empty.page);
    const stopWorkers = await b.throttleWorkers(workerRate);
    const slowed = await workerTaskMs(empty.page);

    const first = { wall: [] as number[], work: [] as number[] };
    const emptyTab = { wall: [] as number[], work: [] as number[] };
    const next = { wall: new PerPage(), workInWindow: new PerPage(), workPerPage: new PerPage() };
    const dom = { drawn: new PerPage(), read: new PerPage() };
    const nudge = { wall: [] as number[], work: [] as number[] };
    const progress: number[] = [];
    for (let visit = 0; visit < visits; visit++) {
      const v = `hb${visit}`;
      const samples: { id: string; pageIndex: number; previousEnd: string; wall: number }[] = [];
      const nudges: string[] = [];
      let firstWall = 0;
      let emptyWall = 0;
      const trace = await traceMainThread(b.browser, page, async () => {
        emptyWall = (await timeToPaint(empty.page, 'history', `${v}-empty`))!;
        await leave(empty.page, 'history-scroll');
        firstWall = (await timeToPaint(page, 'history', `${v}-first`))!;
        let previousEnd = `${v}-first-end`;
        for (let p = 1; p <= pagesPerVisit; p++) {
          await pause(readingPauseMs);
          // What the list holds once the page before has settled: entries in the DOM, and entries read.
          const { drawn, read } = await page.evaluate(() => {
            const entries = document.querySelectorAll('li[data-entry]');
            const size = entries[0]?.getAttribute('aria-setsize');
            return { drawn: entries.length, read: size ? Number(size) : entries.length };
          });
          dom.drawn.add(p - 1, drawn);
          dom.read.add(p - 1, read);
          await timeToPaint(page, 'nudge', `${v}-nudge${p}`);
          nudges.push(`${v}-nudge${p}`);
          const t = await timeToPaint(page, 'scroll', `${v}-p${p}`);
          if (t === null) break;
          samples.push({ id: `${v}-p${p}`, pageIndex: p, previousEnd, wall: t });
          previousEnd = `${v}-p${p}-end`;
        }
        await leave(page, 'history-scroll');
      });
      // The first visit also loads the screen's code.
      if (visit > 0) {
        first.wall.push(firstWall);
        first.work.push(trace.workBetween(`${v}-first-start`, `${v}-first-end`));
        emptyTab.wall.push(emptyWall);
        emptyTab.work.push(trace.workBetween(`${v}-empty-start`, `${v}-empty-end`));
      }
      const nudgeWork = nudges.map((id) => trace.workBetween(`${id}-start`, `${id}-end`));
      nudge.work.push(...nudgeWork);
      for (const { id, pageIndex, previousEnd, wall } of samples) {
        next.wall.add(pageIndex, wall);
        next.workInWindow.add(pageIndex, trace.workBetween(`${id}-start`, `${id}-end`));
        // Everything the page cost from the previous one painted: its read (ahead or not), its ads,
        // the scroll and its frames; less the one-pixel scroll measured in between.
        next.workPerPage.add(
          pageIndex,
          trace.workBetween(previousEnd, `${id}-end`) - nudgeWork[pageIndex - 1]!,
        );
      }
    }
    // The same one-pixel scroll's wall time, outside the traces.
    await timeToPaint(page, 'history', 'nudge-visit');
    for (let i = 0; i < 2 * visits; i++) {
      await pause(50);
      nudge.wall.push((await timeToPaint(page, 'nudge', `nudge-wall${i}`))!);
    }
    await leave(page, 'history-scroll');
    for (let visit = 0; visit < visits; visit++) {
      progress.push((await timeToPaint(page, 'progress', `p${visit}`))!);
      await leave(page, 'progress-scroll');
    }
    await stopWorkers();
    await empty.context.close();
    await context.close();

    const emptyWallRef: Reference = { label: 'empty tab', value: median(emptyTab.wall) };
    const emptyWorkRef: Reference = { label: 'empty tab work', value: median(emptyTab.work) };
    const nudgeWallRef: Reference = { label: '1px scroll', value: median(nudge.wall) };
    const nudgeWorkRef: Reference = { label: '1px scroll work', value: median(nudge.work) };
    const rounds = `medians over ${first.wall.length} visits`;
    console.log(
      `History tab, ${storedGames} games, 4× CPU slowdown, database worker at ${workerRate}× (${rounds}, ${pagesPerVisit} pages each):`,
    );
    console.log(
      `  worker throttle: a fixed task in a worker ${ms(free)} unthrottled, ${ms(slowed)} throttled (${(slowed / free).toFixed(2)}×)`,
    );
    console.log(referenceLine(emptyWallRef, 'ms', 'the History tab opened on an empty history, to painted'));
    console.log(referenceLine(emptyWorkRef, 'ms', 'its traced main-thread work'));
    console.log(
      referenceLine(nudgeWallRef, 'ms', 'a one-pixel scroll of the same list, to the frame painted'),
    );
    console.log(referenceLine(nudgeWorkRef, 'ms', 'its traced main-thread work'));
    console.log(
      figureLine('tab → first page painted', median(first.wall), 'ms', emptyWallRef, { target: '< 100 ms' }),
    );
    console.log(figureLine('  main-thread work', median(first.work), 'ms', emptyWorkRef));
    for (const p of [1, 11]) {
      console.log(
        figureLine(`scroll → page ${p} painted`, next.wall.medianAt(p), 'ms', nudgeWallRef, {
          target: '< 100 ms',
        }),
      );
      console.log(
        figureLine('  main-thread work in that time', next.workInWindow.medianAt(p), 'ms', nudgeWorkRef),
      );
      console.log(
        figureLine('  main-thread work for the page', next.workPerPage.medianAt(p), 'ms', nudgeWorkRef),
      );
    }
    for (const p of [1, 11]) {
      const read: Reference = { label: 'entries read', value: dom.read.medianAt(p) };
      console.log(
        figureLine(`DOM list entries after page ${p}`, dom.drawn.medianAt(p), '', read, {
          detail: `${read.value} entries read`,
        }),
      );
    }
    console.log(
      figureLine('scroll → next page, all pages', median(next.wall.all()), 'ms', nudgeWallRef, {
        detail: `${next.wall.all().length} pages`,
      }),
    );
    console.log(
      // The first visit also loads the screen's code.
      figureLine('Progress tab → figures painted', median(progress.slice(1)), 'ms', emptyWallRef, {
        target: '< 300 ms',
      }),
    );
  } finally {
    await b.close();
  }
}
