/*
 * Prints two sync timings beside a CPU reference from the same run. Phone A turns sync on and
 * phone B joins with its code; the same code then yields the keys with which this process seals
 * and pushes the seeded games, and finally lets a third phone in. Arrival is read from the `since`
 * number in the page's `math.sync.state`: each round waits for it to rise, the join for it to
 * reach a total. That total includes the games of the rounds, so they have to come before the
 * join.
 */
import type { Page } from '@playwright/test';
import type { GameRecord } from '../src/features/history/domain/game_record';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import { encodeGame } from '../src/features/sync/data/sync_game_codec';
import { deriveSyncKeys, parseSyncCode, sealGame } from '../src/platform/sync/sync_crypto';
import { median, openBenchBrowser, percentile } from './support/browser';
import {
  cpuReferenceMs,
  cpuReferenceWhat,
  figureLine,
  type Reference,
  referenceLine,
} from './support/figures';

// Sync through the app, on loopback: a game one phone played reaching another phone's history, and a
// new phone joining a space of 10,000 games. Both phones are real pages of the production build
// (WebCrypto, the database worker, the settings screen), against the project's server.

const rounds = Number(process.env.BENCH_SYNC_ROUNDS ?? 7);
const bigHistory = Number(process.env.BENCH_SYNC_GAMES ?? 10_000);

async function openSettings(page: Page) {
  await page.goto('/');
  await page.locator('html[data-stores="open"]').waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
}

/**
 * Gives 0 while the page has no sync state, so the result can be compared before anything was
 * pulled.
 */
const since = (page: Page) =>
  page.evaluate(() => Number(JSON.parse(localStorage.getItem('math.sync.state') ?? '{}').since ?? 0));

/**
 * Relies on the `limit_tasks` preference of 1 that `run` stores: the result page has to follow a
 * single answer.
 */
async function playOne(page: Page): Promise<void> {
  await page.getByTestId('start-card').getByRole('button', { name: 'Start', exact: true }).click();
  const text = (await page.getByTestId('problem-text').innerText()).replace(/=\s*$/, '').trim().split(/\s+/);
  const [a, b] = [Number(text[0]), Number(text[2])];
  // '17 + 25 =' has become ['17', '+', '25'] and gives 42. A root has its sign first, so '√ 50'
  // takes the second token and gives 7. Quotients are cut to whole numbers: '17 ÷ 5' gives 3.
  const answer =
    text[0] === '√'
      ? Math.trunc(Math.sqrt(Number(text[1])))
      : { '+': a + b, '-': a - b, x: a * b, '÷': Math.trunc(a / b), '^': Math.trunc(a ** b) }[text[1]!]!;
  // Without `exact`, an answer of 4 would also match a button that reads 42.
  await page.getByRole('button', { name: String(answer), exact: true }).click();
  await page.locator('[data-route="/result"]').getByRole('button', { name: 'Exit' }).click();
}

/**
 * The padded index keeps the uids distinct, and the date is written from local parts without a
 * zone: game 30 is 30 hours after the first, 2020-01-02T14:00:00.000.
 */
function seedGame(i: number): GameRecord {
  const start = new Date(2020, 0, 1, 8).getTime() + i * 3_600_000;
  const d = new Date(start);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return {
    uid: `bench-${pad(i, 6)}-0000-0000-000000000000`,
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00.000`,
    duration: 30_000 + (i % 90) * 1000,
    operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 50 }],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: 0 },
    problems: Array.from({ length: 5 }, (_, j) => ({
      problem: '17 + 25',
      correctAnswer: '42',
      userAnswer: j <= i % 5 ? '42' : '47',
      answerMs: 800 + ((i * 7 + j * 13) % 3000),
    })),
  };
}

export default async function run(): Promise<void> {
  const ref: Reference = { label: 'JS sort', value: cpuReferenceMs() };
  console.log(referenceLine(ref, 'ms', cpuReferenceWhat));
  const bench = await openBenchBrowser();
  try {
    const a = await bench.newPhone();
    const b = await bench.newPhone();
    for (const phone of [a, b]) {
      // Has to be registered before the first `goto`, as it runs at the start of each later page
      // load. The session flag lets it write the preference once per tab, so a reload does not
      // overwrite what the app stored since.
      await phone.page.addInitScript(() => {
        if (sessionStorage.getItem('bench.prefs')) return;
        sessionStorage.setItem('bench.prefs', '1');
        localStorage.setItem('math.pref.limit_tasks', '1');
      });
    }
    await openSettings(a.page);
    await a.page.getByRole('button', { name: 'Turn on sync' }).click();
    const code = (await a.page.getByTestId('sync-code').innerText()).trim();
    await openSettings(b.page);
    await b.page.getByRole('button', { name: 'Join with a code' }).click();
    await b.page.getByLabel('Sync code').fill(code);
    await b.page.getByRole('button', { name: 'Join', exact: true }).click();
    // B's first sync must be over before the rounds, or its own progress could pass for the
    // arrival of a game.
    await b.page.getByTestId('sync-status').filter({ hasText: 'Up to date' }).waitFor();
    for (const phone of [a, b])
      await phone.page.getByRole('button', { name: 'Back', exact: true }).first().click();

    // From phone A's push leaving to phone B's history holding the game (B pulls when it comes to the front).
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const before = await since(b.page);
      // Both waits are set up before the game is played; set up afterwards, they could miss a push
      // that had already gone out.
      const pushed = a.page.waitForRequest((r) => r.url().endsWith('/api/sync/push'));
      const answered = a.page.waitForResponse((r) => r.url().endsWith('/api/sync/push'));
      await playOne(a.page);
      await pushed;
      const t0 = performance.now();
      await answered;
      // Sent only after the push was answered, so that B's pull does not overtake the game it is
      // meant to fetch.
      await b.page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await b.page.waitForFunction(
        (n) => Number(JSON.parse(localStorage.getItem('math.sync.state') ?? '{}').since ?? 0) > n,
        before,
        { polling: 2 },
      );
      times.push(performance.now() - t0);
    }

    // A space of many games, pushed as devices push them; then a new phone joins it.
    const keys = await deriveSyncKeys(parseSyncCode(code));
    const sealed = await Promise.all(
      Array.from({ length: bigHistory }, (_, i) => seedGame(i)).map((g) =>
        sealGame(keys, g.uid, encodeGame(g)),
      ),
    );
    // The batches go one after another, 200 records each: 10,000 games take 50 requests.
    for (let i = 0; i < sealed.length; i += 200) {
      const res = await fetch(`${bench.url}/api/sync/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${keys.token}` },
        body: JSON.stringify({ space: keys.spaceId, records: sealed.slice(i, i + 200) }),
      });
      // `fetch` does not reject on an HTTP error status, so a refused batch has to be caught here;
      // otherwise the join would wait for games that never arrived.
      if (!res.ok) throw new Error(`Seeding the space failed: ${res.status} ${await res.text()}`);
    }
    // Counts on `since` growing by one per pushed game: 10,000 seeded and 7 played make 10,007.
    const latest = bigHistory + rounds;
    const c = await bench.newPhone();
    await openSettings(c.page);
    // Installed before the join so that a short-lived progress bar is noticed too. The count is of
    // observer callbacks that found the bar, and one callback can cover several changes.
    await c.page.evaluate(() => {
      const w = window as unknown as { progressSeen: number };
      w.progressSeen = 0;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="sync-progress"]')) w.progressSeen++;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await c.page.getByRole('button', { name: 'Join with a code' }).click();
    await c.page.getByLabel('Sync code').fill(code);
    const t0 = performance.now();
    await c.page.getByRole('button', { name: 'Join', exact: true }).click();
    await c.page.waitForFunction(
      (n) => Number(JSON.parse(localStorage.getItem('math.sync.state') ?? '{}').since ?? 0) >= n,
      latest,
      { polling: 10, timeout: 120_000 },
    );
    const joined = performance.now() - t0;
    const progressSeen = await c.page.evaluate(
      () => (window as unknown as { progressSeen: number }).progressSeen,
    );
    // The games are in the history: the totals of the History tab count their answers.
    await c.page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await c.page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    const totals = await c.page.locator('.history-totals-area').innerText();

    // With 7 rounds the median is the fourth fastest time, and the 95th percentile is the slowest:
    // ceil(0.95 × 7) = 7.
    console.log(
      figureLine('push one game, other phone pulls', median(times), 'ms', ref, {
        target: '< 300 ms',
        detail: `p95 ${percentile(times, 95).toFixed(0)} ms, ${times.length} rounds, through the app`,
      }),
    );
    console.log(
      figureLine(`new phone pulls ${bigHistory.toLocaleString('en-US')} games`, joined, 'ms', ref, {
        target: '< 10 s',
        detail: `progress bar ${progressSeen > 0 ? 'shown' : 'NOT shown'} (${progressSeen} updates)`,
      }),
    );
    console.log(`  the new phone's History totals: ${totals.replace(/\s+/g, ' ')}`);
  } finally {
    // Runs after a failed step as well, so the browser and the server do not outlive the run.
    await bench.close();
  }
}
