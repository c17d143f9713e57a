import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, openBenchBrowser, percentile, throttleCpu } from './support/browser';
import { figureLine, type Reference, referenceLine } from './support/figures';
import { traceMainThread } from './support/main_thread_trace';
import {
  inFirstFrame,
  type TapRecord,
  type TapTargets,
  tapInPage,
  watchTaps,
  workPerTap,
} from './support/taps';

const backToBackRounds = 3;
const backToBackTaps = 30;
const pacedRounds = 6;
const pacedAnswers = 20;
/** One tap that changes nothing after every few answers, so both see the same game. */
const answersPerReference = 4;
const paceMs = 800;

/**
 * An answer tap against a tap that changes nothing (on the problem line), in one game of offered
 * answers at 4× CPU slowdown: taps back to back, and taps at the pace of real play with the main
 * thread's work per tap read from a Chrome trace.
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
    const solve = page.locator('[data-route="/solve_problems"]');
    await solve.getByTestId('problem-text').waitFor();
    await throttleCpu(page, 4);
    const interval = await watchTaps(page, '[data-route="/solve_problems"] [data-testid="problem-text"]');
    const targets: TapTargets = {
      answer: '[data-route="/solve_problems"] .solve-answers button',
      reference: '[data-route="/solve_problems"] [data-testid="problem-text"]',
    };
    const latency = (r: TapRecord) => r.frameEnd - r.at;
    const many = (kind: 'answer' | 'reference', n: number) => Array.from({ length: n }, () => kind);

    // Warm up: the code paths compiled, a list to add to.
    await tapInPage(page, targets, many('answer', 10), 0);

    const answersB2b: TapRecord[] = [];
    const referenceB2b: TapRecord[] = [];
    for (let round = 0; round < backToBackRounds; round++) {
      answersB2b.push(...(await tapInPage(page, targets, many('answer', backToBackTaps), 0)));
      referenceB2b.push(...(await tapInPage(page, targets, many('reference', backToBackTaps), 0)));
    }

    const answersPaced: TapRecord[] = [];
    const referencePaced: TapRecord[] = [];
    const workAnswer: number[] = [];
    const workReference: number[] = [];
    const traceDir = process.env.BENCH_TRACE_DIR;
    const kinds: ('answer' | 'reference')[] = [];
    for (let i = 0; i < pacedAnswers; i++) {
      kinds.push('answer');
      if ((i + 1) % answersPerReference === 0) kinds.push('reference');
    }
    for (let round = 0; round < pacedRounds; round++) {
      let records: TapRecord[] = [];
      const trace = await traceMainThread(b.browser, page, async () => {
        records = await tapInPage(page, targets, kinds, paceMs);
      });
      if (traceDir) writeFileSync(join(traceDir, `answer-round-${round}.json`), JSON.stringify(trace.events));
      records.forEach((r, i) => {
        (kinds[i] === 'answer' ? answersPaced : referencePaced).push(r);
      });
      const work = workPerTap(trace, paceMs);
      if (work.length !== kinds.length) throw new Error(`${work.length} taps traced, ${kinds.length} made`);
      const of = (kind: string) => work.filter((_, i) => kinds[i] === kind);
      workAnswer.push(mean(of('answer')));
      workReference.push(mean(of('reference')));
    }

    const b2bAnswer = median(answersB2b.map(latency));
    const b2bReference = median(referenceB2b.map(latency));
    const counted = answersPaced.filter((r) => r.changedLater);
    const onTime = counted.filter((r) => inFirstFrame(r, interval)).length;
    // The reference's frame, judged by the same clock: begun at the first vsync and over in time.
    const referenceOnTime = referencePaced.filter((r) =>
      inFirstFrame({ ...r, changed: true }, interval),
    ).length;
    const wa = median(workAnswer);
    const wr = median(workReference);
    const b2bRef: Reference = { label: 'ref', value: b2bReference };
    const workRef: Reference = { label: 'ref', value: wr };
    const onTimeShare = (100 * onTime) / counted.length;
    const referenceShare = (100 * referenceOnTime) / referencePaced.length;
    console.log(`  4 offered answers, 4× CPU slowdown, frame interval ${interval.toFixed(1)} ms`);
    console.log(`  back to back (${answersB2b.length} answers), tap → its frame's main-thread work done:`);
    console.log(
      referenceLine(b2bRef, 'ms', 'a tap on the problem line, which changes nothing, back to back'),
    );
    console.log(
      figureLine('answer, median', b2bAnswer, 'ms', b2bRef, {
        target: '≤ 1.2 × ref',
        detail: `p95 ${percentile(answersB2b.map(latency), 95).toFixed(1)} ms`,
      }),
    );
    console.log(
      `  one tap every ${paceMs} ms (${counted.length} answers, ${referencePaced.length} references):`,
    );
    console.log(
      `  reference ${referenceShare.toFixed(1)} % (${referenceOnTime}/${referencePaced.length}) of taps that change nothing have their frame on time`,
    );
    console.log(
      `  ${'next problem in the first frame'.padEnd(34)} ${onTimeShare.toFixed(1)} % (${onTime}/${counted.length})  ·  ` +
        `${(onTimeShare / referenceShare).toFixed(2)} × ref  ·  target ≥ 99 %`,
    );
    if (counted.length < answersPaced.length)
      console.log(
        `  (${answersPaced.length - counted.length} answers left out: the next problem read the same)`,
      );
    console.log(
      referenceLine(
        workRef,
        'ms',
        'traced main-thread work after a tap that changes nothing, to the next tap',
      ),
    );
    console.log(
      figureLine('main-thread work per answer', wa, 'ms', workRef, {
        target: '≤ 25 ms',
        detail: `answer − ref ${(wa - wr).toFixed(1)} ms; median over ${pacedRounds} rounds of each round's mean`,
      }),
    );
    console.log(`  rounds: answer ${workAnswer.map((w) => w.toFixed(1)).join(' ')}`);
    console.log(`          ref    ${workReference.map((w) => w.toFixed(1)).join(' ')}`);
  } finally {
    await b.close();
  }
}

function mean(values: readonly number[]): number {
  return values.reduce((a, v) => a + v, 0) / values.length;
}
