import { expect, type Page, type Request, test } from '@playwright/test';
import { openApp } from './support/app';

interface Report {
  id: string;
  error: string;
  fatal: boolean;
}

/** Every post to the intake, with what the (routed) intake answered. */
function collectPosts(answer: (n: number) => { status: number; headers?: Record<string, string> }) {
  const posts: { report: Report; status: number }[] = [];
  const handler = async (route: import('@playwright/test').Route, request: Request) => {
    const report = JSON.parse(request.postData() ?? '{}') as Report;
    const { status, headers } = answer(posts.length);
    posts.push({ report, status });
    await route.fulfill({ status, headers });
  };
  return { posts, handler, accepted: () => posts.filter((p) => p.status < 300).map((p) => p.report) };
}

/**
 * Raises one more error and waits until the intake has taken it: one sender posts oldest first, so
 * everything raised before has been posted by then, repeats included.
 */
async function settle(page: Page, accepted: () => Report[]): Promise<void> {
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('sentinel');
    });
  });
  await expect
    .poll(() => accepted().some((r) => r.error === 'Error: sentinel'), { timeout: 20_000 })
    .toBe(true);
}

test.describe('crash reports', () => {
  test('a burst of page errors is reported once each, also when the intake is busy at first', async ({
    page,
  }) => {
    const intake = collectPosts((n) =>
      n === 0 ? { status: 503, headers: { 'Retry-After': '1' } } : { status: 204 },
    );
    await page.route('**/api/crash', intake.handler);
    await openApp(page);
    // Five uncaught errors and three unhandled rejections, all in one tick.
    await page.evaluate(() => {
      for (let i = 0; i < 5; i++)
        setTimeout(() => {
          throw new Error(`burst ${i}`);
        });
      for (let i = 0; i < 3; i++) void Promise.reject(new Error(`rejection ${i}`));
    });
    const raised = [
      ...Array.from({ length: 5 }, (_, i) => `Error: burst ${i}`),
      ...Array.from({ length: 3 }, (_, i) => `Error: rejection ${i}`),
    ];
    await expect
      .poll(() => raised.every((e) => intake.accepted().some((r) => r.error === e)), { timeout: 20_000 })
      .toBe(true);
    await settle(page, intake.accepted);

    const ours = intake.accepted().filter((r) => raised.includes(r.error));
    expect(ours.map((r) => r.error).sort()).toEqual([...raised].sort());
    for (const r of ours) expect(r.fatal).toBe(r.error.startsWith('Error: burst'));
    // The one post the intake turned away was sent again once, under the same id, and nothing else was.
    const refused = intake.posts.filter((p) => p.status === 503);
    expect(refused).toHaveLength(1);
    const ids = intake.posts.map((p) => p.report.id);
    expect(ids.filter((id) => id === refused[0].report.id)).toHaveLength(2);
    expect(new Set(ids).size).toBe(ids.length - 1);
  });

  test('a burst larger than the waiting queue is counted, and the real intake takes the count', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let seen = 0;
    const posts: { report: Report & { dropped?: number }; status: number }[] = [];
    await page.route('**/api/crash', async (route, request) => {
      const report = JSON.parse(request.postData() ?? '{}');
      // The first report stays on its way until the burst has filled the queue behind it.
      if (seen++ === 0) await held;
      const response = await route.fetch();
      posts.push({ report, status: response.status() });
      await route.fulfill({ response });
    });
    await openApp(page);
    await page.evaluate(() => {
      for (let i = 0; i < 70; i++)
        setTimeout(() => {
          throw new Error(`overflow ${i}`);
        });
    });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('math.crash.queue') ?? ''))
      .toContain('overflow 69');
    release();
    const accepted = () => posts.filter((p) => p.status === 204).map((p) => p.report);
    await settle(page, accepted);

    expect(posts.filter((p) => p.status !== 204)).toEqual([]);
    const burst = accepted().filter((r) => r.error.startsWith('Error: overflow'));
    const counted = burst.filter((r) => r.dropped !== undefined);
    expect(counted).toHaveLength(1);
    expect(burst.length + (counted[0].dropped ?? 0)).toBe(70);
    expect(burst.at(-1)?.error).toBe('Error: overflow 69');
  });

  test('errors raised while the intake is unreachable arrive on a later visit, once', async ({ page }) => {
    await page.route('**/api/crash', (r) => r.abort('connectionrefused'));
    await openApp(page);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('raised offline');
      });
    });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('math.crash.queue') ?? ''))
      .toContain('raised offline');

    await page.unrouteAll({ behavior: 'wait' });
    const intake = collectPosts(() => ({ status: 204 }));
    await page.route('**/api/crash', intake.handler);
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await settle(page, intake.accepted);
    expect(intake.accepted().filter((r) => r.error === 'Error: raised offline')).toHaveLength(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('math.crash.queue'))).toBeNull();
  });

  test('a report full of quotes and non-ASCII text is taken whole by the real intake', async ({ page }) => {
    const statuses: number[] = [];
    await page.route('**/api/crash', async (route) => {
      const response = await route.fetch();
      statuses.push(response.status());
      await route.fulfill({ response });
    });
    await openApp(page);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error(`"quoted" ${'"ü中😀'.repeat(2000)}`);
      });
    });
    await expect.poll(() => statuses.includes(204), { timeout: 30_000 }).toBe(true);
    expect(statuses.filter((s) => s === 413 || s === 400)).toEqual([]);
  });
});
