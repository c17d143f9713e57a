import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { floorPath, median, openBenchBrowser, percentile, throttleCpu } from './support/browser';
import { floorLine } from './support/figures';
import { traceMainThread } from './support/main_thread_trace';
import { inFirstFrame, type TapRecord, touchPaced, watchTaps, workPerTap } from './support/taps';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const answersPerRound = 16;
const paceMs = 800;
// A real tap's touch and pointer events come a little before its click: its work starts there.
const leadMs = 200;

const problemLine = '[data-route="/solve_problems"] [data-testid="problem-text"]';
const answerButton = '[data-route="/solve_problems"] .solve-answers button';

interface Side {
  page: Page;
  interval: number;
  records: TapRecord[];
  work: number[];
}

/** A game of offered answers in the app, on its solve screen. */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench.prefs')) return;
    sessionStorage.setItem('bench.prefs', '1');
    localStorage.setItem('math.pref.number_answers', '4');
    localStorage.setItem('math.pref.limit_tasks', '0');
    localStorage.setItem('math.pref.game_duration', '0');
  });
  await page.goto('/');
  // Tapped as on a phone: a click would leave a mouse pointer over the screen, and the browser would
  // move its hover back to it after every tap, sending mouse boundary events no phone sends.
  await page.getByRole('button', { name: 'Game settings', exact: true }).tap();
  await page
    .locator('[data-route="/game-settings"]')
    .getByRole('button', { name: 'Start', exact: true })
    .last()
    .tap();
  await page.locator(problemLine).waitFor();
}

/**
 * An answer in the app against the same answer on the floor page (bench/floor/answer_floor.html:
 * plain elements and a few lines of script that judge, count, add a row to the solved list and show
 * a new problem and four answers), both at 4× CPU slowdown on the phone profile, tapped for real at
 * the pace of play, in rounds that alternate between the two. Per answer: from the tap to the vsync
 * that shows the next frame, and the main thread's work read from a Chrome trace.
 */
export default async function run(): Promise<void> {
  const b = await openBenchBrowser();
  try {
    const app = await b.newPhone();
    await openApp(app.page);
    const floor = await b.newPhone();
    await floor.page.goto(`${floorPath}/answer_floor.html`);
    await floor.page.locator(problemLine).waitFor();
    // The same floor with what the app shows besides the answer's content (clock, pressed card, flash,
    // grow-in): how much of the distance to the floor those looks take by themselves.
    const looks = await b.newPhone();
    await looks.page.goto(`${floorPath}/answer_floor.html?looks`);
    await looks.page.locator(problemLine).waitFor();
    const sides: Record<'app' | 'floor' | 'looks', Side> = {
      app: { page: app.page, interval: 0, records: [], work: [] },
      floor: { page: floor.page, interval: 0, records: [], work: [] },
      looks: { page: looks.page, interval: 0, records: [], work: [] },
    };
    for (const side of Object.values(sides)) {
      await throttleCpu(side.page, 4);
      side.interval = await watchTaps(side.page, problemLine);
      // Warm up: the code paths compiled, a list to add to.
      await touchPaced(side.page, answerButton, 10, 200);
    }
    const traceDir = process.env.BENCH_TRACE_DIR;
    for (let round = 0; round < rounds; round++) {
      for (const [name, side] of Object.entries(sides)) {
        let records: TapRecord[] = [];
        const trace = await traceMainThread(b.browser, side.page, async () => {
          records = await touchPaced(side.page, answerButton, answersPerRound, paceMs);
        });
        if (traceDir)
          writeFileSync(join(traceDir, `answer-${name}-${round}.json`), JSON.stringify(trace.events));
        const work = workPerTap(trace, paceMs - leadMs, leadMs);
        if (work.length !== answersPerRound)
          throw new Error(`${name}: ${work.length} taps traced, ${answersPerRound} made`);
        side.records.push(...records);
        side.work.push(work.reduce((a, w) => a + w, 0) / work.length);
      }
    }

    const presented = (s: Side) => s.records.map((r) => r.presented - r.at);
    const frameDone = (s: Side) => s.records.map((r) => r.frameEnd - r.at);
    const firstFrameShare = (s: Side) => {
      const counted = s.records.filter((r) => r.changedLater);
      return `${((100 * counted.filter((r) => inFirstFrame(r, s.interval)).length) / counted.length).toFixed(0)} %`;
    };
    const { app: a, floor: f, looks: l } = sides;
    console.log(
      `  an answer in the app against the floor page, 4 offered answers, 4× CPU slowdown, real taps every ${paceMs} ms, ` +
        `${rounds} rounds of ${answersPerRound} alternated (frame interval ${a.interval.toFixed(1)} ms)`,
    );
    console.log(
      floorLine('tap → next frame presented', median(presented(a)), median(presented(f)), 'ms', {
        maxRatio: 1.3,
        detail: `p95 ${percentile(presented(a), 95).toFixed(0)} / floor ${percentile(presented(f), 95).toFixed(0)} ms`,
      }),
    );
    console.log(
      floorLine('main-thread work per answer', median(a.work), median(f.work), 'ms', {
        maxRatio: 2,
        detail: `traced, median of the rounds' means`,
      }),
    );
    console.log(
      floorLine("tap → its frame's main thread done", median(frameDone(a)), median(frameDone(f)), 'ms', {
        detail: `next problem in the first frame: ${firstFrameShare(a)}, floor ${firstFrameShare(f)}`,
      }),
    );
    const ratio = (x: number, y: number) => `${(x / y).toFixed(2)} ×`;
    const [pa, pf, pl] = [median(presented(a)), median(presented(f)), median(presented(l))];
    const [wa, wf, wl] = [median(a.work), median(f.work), median(l.work)];
    console.log(
      `  the floor with the app's looks (clock, pressed card, flash, grow-in): presented ${pl.toFixed(1)} ms ` +
        `(${ratio(pl, pf)} floor), work ${wl.toFixed(1)} ms (${ratio(wl, wf)} floor); ` +
        `the app against it: presented ${ratio(pa, pl)}, work ${ratio(wa, wl)}`,
    );
    console.log(`  rounds: app   ${a.work.map((w) => w.toFixed(1)).join(' ')}`);
    console.log(`          floor ${f.work.map((w) => w.toFixed(1)).join(' ')}`);
    console.log(`          looks ${l.work.map((w) => w.toFixed(1)).join(' ')}`);
    // Each round's app and floor are measured minutes apart at most, under the same load on the machine.
    const roundRatios = a.work.map((w, i) => w / f.work[i]!);
    console.log(
      `  rounds' work ratios: ${roundRatios.map((r) => r.toFixed(2)).join(' ')}  ·  median ${median(roundRatios).toFixed(2)} × floor`,
    );
  } finally {
    await b.close();
  }
}
