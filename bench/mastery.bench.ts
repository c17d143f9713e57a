// The practice draw and the mastery grid over 10,000 stored games, in the production build on a phone
// profile with the page's CPU and the database worker both slowed down 4×. The draw is timed by the
// app's own marks around it (from the tap to the problems in hand); the grid from the Progress tab's
// selection, and from its section's first render, to the first frame that shows its cells.
// Targets: the draw < 10 ms, the grid painted < 200 ms.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import {
  databaseWorkerPath,
  recordSavedGames,
  replayIntoBrowser,
  type SeedGame,
} from '../src/features/history/presentation/testing/seed_history';
import { median, openBenchBrowser, throttleCpu } from './support/browser';
import { figureLine, type Reference } from './support/figures';

const storedGames = Number(process.env.BENCH_GAMES ?? 10_000);
const visits = Number(process.env.BENCH_VISITS ?? 7);
const workerRate = Number(process.env.BENCH_WORKER_RATE ?? 4);

/**
 * Games twenty minutes apart of ten answers each over 1–12 x 1–12, 1–20 + 1–20 and their divisions,
 * about one in six wrong and times spread around two seconds: about 1,000 facts in every state.
 */
function games(count: number): SeedGame[] {
  const start = new Date(2025, 0, 1, 8).getTime();
  return Array.from({ length: count }, (_, i) => ({
    date: new Date(start + i * 20 * 60_000),
    durationMs: 30_000,
    operationSettings: [{ operation: OperationEnum.multiplication, startRange: 1, endRange: 12 }],
    gameSettings: { pauseDisabled: false, numberAnswers: 0, gameDurationMs: 0 },
    problems: Array.from({ length: 10 }, (_, j) => {
      const n = i * 10 + j;
      const a = ((n * 7) % 12) + 1;
      const b = ((n * 5 + i) % 12) + 1;
      const kind = n % 3;
      const [problem, result] =
        kind === 0
          ? [`${a} x ${b}`, a * b]
          : kind === 1
            ? [
                `${((n * 3) % 20) + 1} + ${((n * 11 + i) % 20) + 1}`,
                ((n * 3) % 20) + 1 + ((n * 11 + i) % 20) + 1,
              ]
            : [`${a * b} ÷ ${b}`, a];
      const wrong = (n * 13 + i) % 6 === 0;
      return {
        problem,
        correctAnswer: String(result),
        userAnswer: String(wrong ? result + 1 : result),
        answerMs: 900 + ((n * 37) % 2800),
      };
    }),
  }));
}

async function storesOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.stores === 'open', undefined, {
    timeout: 30_000,
  });
}

/** From selecting the Progress tab to the first frame with the grid's cells, and from the section's first render. */
function gridPaint(page: Page): Promise<{ fromTab: number; fromSection: number; cells: number }> {
  return page.evaluate(async () => {
    const tab = [...document.querySelectorAll<HTMLElement>('nav button')].find(
      (b) => b.textContent === 'Progress',
    )!;
    performance.clearMarks('facts-section-start');
    const t0 = performance.now();
    tab.click();
    const t = await new Promise<number>((resolve) => {
      const check = () =>
        document.querySelector('table.mastery-grid button')
          ? setTimeout(() => resolve(performance.now()), 0)
          : requestAnimationFrame(check);
      requestAnimationFrame(check);
    });
    const section = performance.getEntriesByName('facts-section-start').at(-1)!;
    return {
      fromTab: t - t0,
      fromSection: t - section.startTime,
      cells: document.querySelectorAll('table.mastery-grid button').length,
    };
  });
}

export default async function run(): Promise<void> {
  const distDir = process.env.BENCH_DIST_DIR || join(process.cwd(), 'dist');
  const seedStart = performance.now();
  const statements = await recordSavedGames(games(storedGames));
  const b = await openBenchBrowser();
  try {
    const { context, page } = await b.newPhone();
    await page.goto('/');
    await storesOpen(page);
    await replayIntoBrowser(page, databaseWorkerPath(distDir), statements);
    await storesOpen(page);
    console.log(
      `seeded ${storedGames} games (${statements.length} statements) in ${(performance.now() - seedStart).toFixed(0)} ms`,
    );
    await throttleCpu(page, 4);
    const stopWorkers = await b.throttleWorkers(workerRate);
    const draws: number[] = [];
    const fromTab: number[] = [];
    const fromSection: number[] = [];
    let cells = 0;
    let drawn = 0;
    try {
      for (let visit = 0; visit < visits; visit++) {
        const paint = await gridPaint(page);
        cells = paint.cells;
        // The first visit opens the tab's code and reads the memory cold: kept apart from the rest.
        if (visit > 0) {
          fromTab.push(paint.fromTab);
          fromSection.push(paint.fromSection);
        }
        await page.evaluate(() => performance.clearMeasures('practice-draw'));
        await page
          .getByTestId('facts-section')
          .getByRole('button', { name: 'Practice', exact: true })
          .click();
        await page.locator('[data-route="/solve_problems"] [data-testid="problem-text"]').waitFor();
        const draw = await page.evaluate(
          () => performance.getEntriesByName('practice-draw').at(-1)?.duration ?? -1,
        );
        if (draw < 0) throw new Error('the practice draw was not measured');
        if (visit > 0) draws.push(draw);
        drawn = await page.evaluate(() => document.querySelectorAll('[data-route="/solve_problems"]').length);
        // Leaving a game without answers saves nothing; the Start tab is beneath it.
        await page.goBack();
        await page.locator('[data-route="/solve_problems"]').waitFor({ state: 'detached' });
        await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
        await page.waitForTimeout(300);
      }
    } finally {
      await stopWorkers();
    }
    await context.close();
    if (drawn !== 1) throw new Error('the practice did not open');
    console.log(
      `${storedGames} games, a grid of ${cells} cells, page CPU 4× slower, database worker ${workerRate}× slower`,
    );
    const drawTarget: Reference = { label: 'target', value: 10 };
    const paintTarget: Reference = { label: 'target', value: 200 };
    const detail = (v: number[]) => `max ${Math.max(...v).toFixed(1)} ms, ${v.length} runs`;
    console.log(
      figureLine('practice draw, median', median(draws), 'ms', drawTarget, {
        target: '< 10 ms',
        detail: detail(draws),
      }),
    );
    console.log(
      figureLine('grid painted from the tab, median', median(fromTab), 'ms', paintTarget, {
        target: '< 200 ms',
        detail: detail(fromTab),
      }),
    );
    console.log(
      figureLine('grid painted from its section', median(fromSection), 'ms', paintTarget, {
        target: '< 200 ms',
        detail: detail(fromSection),
      }),
    );
  } finally {
    await b.close();
  }
}
