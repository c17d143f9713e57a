/*
 * Clicks the tab from inside the page, so the test driver's round trips stay out of the time.
 */
import type { Page } from '@playwright/test';

/** Milliseconds from selecting the Progress tab to its figures painted. */
export function progressTab(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tab = [...document.querySelectorAll<HTMLElement>('nav button')].find(
      (b) => b.textContent === 'Progress',
    )!;
    const t0 = performance.now();
    tab.click();
    // The check runs once a frame; the timeout after a hit lets that frame's layout and paint go
    // first.
    await new Promise<void>((resolve) => {
      const check = () =>
        document.querySelector('[data-testid="streak-current"]')
          ? setTimeout(resolve, 0)
          : requestAnimationFrame(check);
      requestAnimationFrame(check);
    });
    return performance.now() - t0;
  });
}
