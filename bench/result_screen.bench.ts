import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { median, openBenchBrowser, throttleCpu } from './support/browser';
import { figureLine, type Reference, referenceLine } from './support/figures';
import { traceMainThread } from './support/main_thread_trace';

const longGame = Number(process.env.BENCH_RESULT_ANSWERS ?? 2000);
const shortGame = 20;
const rounds = Number(process.env.BENCH_RESULT_ROUNDS ?? 3);

interface Shown {
  /** Milliseconds from the stop button's click to the end of the first frame that shows the result's rows. */
  ms: number;
  /** Elements on the result screen in that frame. */
  elements: number;
  /** Elements on it once it has settled, half a second later. */
  settled: number;
}

/** Answers `count` problems in a row by clicking the first offered answer, right or wrong. */
async function answer(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    const text = () => document.querySelector('[data-route="/solve_problems"] [data-testid="problem-text"]');
    for (let i = 0; i < count; i++) {
      const button = document.querySelector<HTMLElement>(
        '[data-route="/solve_problems"] .solve-answers button',
      );
      if (!button) throw new Error('No answer to click');
      button.click();
      // A click's render is done by the time a task runs; every so often a frame goes by as well.
      await new Promise((r) => (i % 50 === 49 ? requestAnimationFrame(r) : setTimeout(r, 0)));
      if (!text()) throw new Error('The game ended early');
    }
  }, count);
}

/** Clicks the stop button and times the result screen until the frame that shows its rows. */
function stopAndShow(page: Page, id: string): Promise<Shown> {
  return page.evaluate(async (id) => {
    const stop = document.querySelector<HTMLElement>(
      '[data-route="/solve_problems"] button[aria-label="Show result"]',
    );
    if (!stop) throw new Error('No stop button');
    const ready = () => document.querySelector('[data-route="/result"] [data-testid="result-problem"]');
    performance.mark(`${id}-start`);
    const t0 = performance.now();
    stop.click();
    await new Promise<void>((resolve) => {
      const check = () => (ready() ? setTimeout(resolve, 0) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    const ms = performance.now() - t0;
    performance.mark(`${id}-end`);
    const count = () => document.querySelector('[data-route="/result"]')!.querySelectorAll('*').length;
    const elements = count();
    await new Promise((r) => setTimeout(r, 500));
    return { ms, elements, settled: count() };
  }, id);
}

/**
 * The result screen of a long game against that of a short one, at 4× CPU slowdown: the time from
 * the stop button to the frame that shows the result, the main thread's traced work in that time, and
 * the elements the screen holds. The games are played at full speed; only the result is throttled.
 */
export default async function run(): Promise<void> {
  const b = await openBenchBrowser();
  try {
    const { page } = await b.newPhone();
    await page.addInitScript(() => {
      if (sessionStorage.getItem('bench.prefs')) return;
      sessionStorage.setItem('bench.prefs', '1');
      localStorage.setItem('math.pref.number_answers', '4');
      localStorage.setItem('math.pref.limit_tasks', '0');
      localStorage.setItem('math.pref.game_duration', '0');
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Game settings', exact: true }).click();
    await page
      .locator('[data-route="/game-settings"]')
      .getByRole('button', { name: 'Start', exact: true })
      .last()
      .click();
    const cdp = await page.context().newCDPSession(page);
    const rate = (r: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r });

    const play = async (answers: number, id: string) => {
      await page.locator('[data-route="/solve_problems"] [data-testid="problem-text"]').waitFor();
      await rate(1);
      await answer(page, answers);
      await page.waitForTimeout(300);
      await throttleCpu(page, 4);
      let shown: Shown | undefined;
      const trace = await traceMainThread(b.browser, page, async () => {
        shown = await stopAndShow(page, id);
      });
      const work = trace.workBetween(`${id}-start`, `${id}-end`);
      const traceDir = process.env.BENCH_TRACE_DIR;
      if (traceDir) writeFileSync(join(traceDir, `result-${id}.json`), JSON.stringify(trace.events));
      await rate(1);
      // Let the game's save finish before the next one starts.
      await page.waitForTimeout(500);
      await page
        .locator('[data-route="/result"]')
        .getByRole('button', { name: 'Play again', exact: true })
        .click();
      return { ...shown!, work };
    };

    // Warm up: the result screen's code loaded and compiled.
    await play(10, 'warm');
    const short: Shown[] = [];
    const long: Shown[] = [];
    const shortWork: number[] = [];
    const longWork: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const s = await play(shortGame, `short-${round}`);
      short.push(s);
      shortWork.push(s.work);
      const l = await play(longGame, `long-${round}`);
      long.push(l);
      longWork.push(l.work);
    }
    const ref: Reference = { label: 'ref', value: median(short.map((s) => s.ms)) };
    const workRef: Reference = { label: 'ref', value: median(shortWork) };
    console.log(`  4× CPU slowdown, ${rounds} games of each length, medians`);
    console.log(
      referenceLine(
        ref,
        'ms',
        `the result of a ${shortGame}-answer game, stop → frame shown; ${median(short.map((s) => s.elements))} elements`,
      ),
    );
    console.log(
      figureLine(
        `result of ${longGame.toLocaleString('en-US')} answers, shown`,
        median(long.map((l) => l.ms)),
        'ms',
        ref,
        {
          target: '< 150 ms',
          detail: `each ${long.map((l) => l.ms.toFixed(0)).join(' ')} ms`,
        },
      ),
    );
    console.log(referenceLine(workRef, 'ms', `traced main-thread work to that frame, ${shortGame} answers`));
    console.log(
      figureLine(`  main-thread work`, median(longWork), 'ms', workRef, {
        detail: `each ${longWork.map((w) => w.toFixed(0)).join(' ')} ms`,
      }),
    );
    const elements = (list: Shown[], key: 'elements' | 'settled') => median(list.map((s) => s[key]));
    console.log(
      `  ${'  elements, in that frame'.padEnd(34)} ${elements(long, 'elements')} (${shortGame} answers: ${elements(short, 'elements')})`,
    );
    console.log(
      `  ${'  elements, settled'.padEnd(34)} ${elements(long, 'settled')} (${shortGame} answers: ${elements(short, 'settled')})`,
    );
  } finally {
    await b.close();
  }
}
