import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import {
  databaseWorkerPath,
  recordSavedGames,
  replayIntoBrowser,
  type SeedGame,
} from '../src/features/history/presentation/testing/seed_history';
import { median, openBenchBrowser, percentile, throttleCpu } from './support/browser';

const storedGames = 10_000;
const visits = 15;
const pagesPerVisit = 12;

function games(count: number): SeedGame[] {
  const start = new Date(2020, 0, 1, 8).getTime();
  return Array.from({ length: count }, (_, i) => ({
    date: new Date(start + i * 3_600_000),
    durationMs: 30_000 + (i % 90) * 1000,
    operationSettings: [
      { operation: OperationEnum.addition, startRange: 1, endRange: 50 },
      { operation: OperationEnum.multiplication, startRange: 0, endRange: 15 },
    ],
    subtractionSettings: { startRange: 0, endRange: 50, largerFirst: i % 2 === 0 },
    gameSettings: { pauseDisabled: i % 3 === 0, numberAnswers: 4, gameDurationMs: i % 2 === 0 ? 60_000 : 0 },
    problems: Array.from({ length: 5 }, (_, j) => ({
      problem: j % 2 === 0 ? '6 x 8' : '17 + 25',
      correctAnswer: j % 2 === 0 ? '48' : '42',
      userAnswer: j <= i % 5 ? (j % 2 === 0 ? '48' : '42') : '47',
      answerMs: 800 + ((i * 7 + j * 13) % 3000),
    })),
  }));
}

// Both measures end at the first frame that shows the new entries: the frame after the change, and
// then a task, which runs once that frame has been produced.
function timeToPaint(page: Page, kind: 'tab' | 'scroll'): Promise<number | null> {
  return page.evaluate(async (kind) => {
    const entries = () => document.querySelectorAll('li[data-entry]').length;
    let ready: () => boolean;
    let act: () => void;
    if (kind === 'tab') {
      const tab = [...document.querySelectorAll('nav button')].find((b) => b.textContent === 'History');
      ready = () => document.querySelector('li[data-entry="game"]') !== null;
      act = () => (tab as HTMLElement).click();
    } else {
      if (!document.querySelector('[data-paging-sentinel]')) return null;
      const scroller = document.querySelector('[data-testid="history-scroll"]') as HTMLElement;
      const before = entries();
      ready = () => entries() > before;
      act = () => scroller.scrollTo({ top: scroller.scrollHeight });
    }
    const t0 = performance.now();
    act();
    await new Promise<void>((resolve) => {
      const done = () => requestAnimationFrame(() => setTimeout(resolve, 0));
      const check = () => (ready() ? done() : requestAnimationFrame(check));
      check();
    });
    return performance.now() - t0;
  }, kind);
}

/** Milliseconds from a tap on the History tab to its first page of games painted. */
async function timeToFirstPage(page: Page): Promise<number> {
  return (await timeToPaint(page, 'tab'))!;
}

/** Milliseconds from scrolling to the end of the list to the next page painted; null at the end. */
function timeToNextPage(page: Page): Promise<number | null> {
  return timeToPaint(page, 'scroll');
}

/** Milliseconds from a tap on the Progress tab to its figures read, and to them painted. */
function timeToProgress(page: Page): Promise<{ read: number; painted: number }> {
  return page.evaluate(async () => {
    performance.clearMarks('progress-figures-read');
    const tab = [...document.querySelectorAll('nav button')].find((b) => b.textContent === 'Progress');
    const t0 = performance.now();
    (tab as HTMLElement).click();
    await new Promise<void>((resolve) => {
      const done = () => requestAnimationFrame(() => setTimeout(resolve, 0));
      const check = () =>
        document.querySelector('[data-testid="streak-current"]') ? done() : requestAnimationFrame(check);
      check();
    });
    const painted = performance.now() - t0;
    const read = (performance.getEntriesByName('progress-figures-read')[0]?.startTime ?? Number.NaN) - t0;
    return { read, painted };
  });
}

async function leaveProgress(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="progress-scroll"]'));
}

async function leaveHistory(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="history-scroll"]'));
  // Let the totals read of the visit finish, so that visits do not overlap in the database.
  await page.waitForTimeout(300);
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

/**
 * The History tab over 10,000 stored games, on a phone profile with 4× CPU slowdown: from selecting
 * the tab to its first page painted, and from scrolling to the end to the next page painted.
 */
export default async function run(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  const seedStart = performance.now();
  const statements = await recordSavedGames(games(storedGames));
  const b = await openBenchBrowser();
  try {
    const { context, page } = await b.newPhone();
    await page.goto('/');
    await page.getByRole('navigation').waitFor();
    await replayIntoBrowser(page, databaseWorkerPath(distDir), statements);
    await page.getByRole('navigation').waitFor();
    console.log(
      `seeded ${storedGames} games (${statements.length} statements) in ${ms(performance.now() - seedStart)}`,
    );
    await throttleCpu(page, 4);

    const firstPage: number[] = [];
    const nextPage: number[] = [];
    for (let visit = 0; visit < visits; visit++) {
      firstPage.push(await timeToFirstPage(page));
      for (let p = 0; p < pagesPerVisit; p++) {
        const t = await timeToNextPage(page);
        if (t === null) break;
        nextPage.push(t);
      }
      await leaveHistory(page);
    }
    const progress: number[] = [];
    const progressRead: number[] = [];
    for (let visit = 0; visit < visits; visit++) {
      const { read, painted } = await timeToProgress(page);
      progress.push(painted);
      progressRead.push(read);
      await leaveProgress(page);
    }
    await context.close();

    const warmProgress = progress.slice(1);
    console.log(
      `Progress tab → figures painted: median ${ms(median(warmProgress))}, p90 ${ms(percentile(warmProgress, 90))} ` +
        `over ${warmProgress.length} visits (first visit, code loading included: ${ms(progress[0]!)}); target < 300 ms; ` +
        `of which reading the figures: median ${ms(median(progressRead.slice(1)))}`,
    );
    // The first visit also loads the screen's code.
    const warmFirst = firstPage.slice(1);
    console.log(
      `History tab → first page painted: median ${ms(median(warmFirst))}, p90 ${ms(percentile(warmFirst, 90))} ` +
        `over ${warmFirst.length} visits (first visit, code loading included: ${ms(firstPage[0]!)}); target < 300 ms`,
    );
    console.log(
      `scroll to end → next page painted: median ${ms(median(nextPage))}, p90 ${ms(percentile(nextPage, 90))} ` +
        `over ${nextPage.length} pages (pages 1-${pagesPerVisit} of each visit); target < 150 ms`,
    );
  } finally {
    await b.close();
  }
}
