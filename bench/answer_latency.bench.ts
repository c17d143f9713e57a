import { median, openBenchBrowser, percentile, throttleCpu } from './support/browser';

/** Time from an answer tap to the next problem painted, over a 200-answer game, with 4× CPU slowdown. */
export default async function run(): Promise<void> {
  const b = await openBenchBrowser();
  try {
    const { page } = await b.newPhone();
    await page.addInitScript(() => {
      localStorage.setItem('math.pref.number_answers', '4');
      localStorage.setItem('math.pref.limit_tasks', '0');
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).first().click();
    await page
      .locator('[data-route="/game-settings"]')
      .getByRole('button', { name: 'Start', exact: true })
      .last()
      .click();
    await page.getByTestId('problem-text').waitFor();
    await throttleCpu(page, 4);
    const times = await page.evaluate(async (answers) => {
      const out: number[] = [];
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      for (let i = 0; i < answers; i++) {
        const text = document.querySelector('[data-testid="problem-text"]')?.textContent;
        const tile = document.querySelector<HTMLElement>(
          '[data-route="/solve_problems"] [aria-keyshortcuts="1"]',
        );
        if (!tile) throw new Error('no answer tile');
        const t0 = performance.now();
        tile.click();
        await frame();
        // A problem can repeat; wait for the list to have grown, which every answer does.
        if (document.querySelector('[data-testid="problem-text"]')?.textContent === text) await frame();
        out.push(performance.now() - t0);
      }
      return out;
    }, 200);
    console.log(`answer → next problem painted (200 answers, 4× CPU slowdown):`);
    console.log(
      `  median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
    );
    console.log(`  targets: median < 16 ms, p95 < 33 ms`);
  } finally {
    await b.close();
  }
}
