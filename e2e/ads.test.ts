import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type RunningServer, startServer } from '../server/index.mjs';
import { type SntpResponder, startSntpResponder } from '../server/test_support/sntp_responder.mjs';
import { openApp } from './support/app';
import { route, startGame } from './support/game';

const dayMs = 86_400_000;
const untilKey = 'math.pref.disable_ads_until';

const card = (page: Page) => page.getByTestId('disable-ads-card');

/**
 * Waits for the card's one answer, then checks it is drawn accordingly: shown in its place, or with no
 * place at all, the start card taking the room.
 */
async function expectCard(page: Page, shown: boolean): Promise<void> {
  await expect(card(page)).toHaveAttribute('data-can-disable-ads', String(shown));
  await expectCardDrawn(page, shown);
}

async function expectCardDrawn(page: Page, shown: boolean): Promise<void> {
  const height = await card(page).evaluate((el) => el.getBoundingClientRect().height);
  if (shown) {
    expect(height).toBeGreaterThan(100);
    await expect(card(page)).toHaveCSS('opacity', '1');
    await expect(page.getByRole('button', { name: 'Watch ad now' })).toBeVisible();
  } else {
    expect(height).toBe(0);
    await expect(page.getByRole('button', { name: 'Watch ad now' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Disable ads for free' })).toHaveCount(0);
    // Its place is the Start tab's: the start card begins right below the app bar.
    const bar = (await page.locator('header').first().boundingBox())!;
    const start = (await page.getByTestId('start-card').boundingBox())!;
    expect(start.y - (bar.y + bar.height)).toBeLessThan(20);
  }
}

/** The solve screen's banner, once its ad has loaded and the answer for it has come. */
async function expectBanner(page: Page, shown: boolean): Promise<void> {
  const solve = await startGame(page);
  if (shown) {
    const banner = solve.getByTestId('ad-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('TEST AD');
    const box = (await banner.boundingBox())!;
    // Narrower than 468 px here: scaled down with the 468:60 aspect kept.
    expect(box.width).toBeLessThanOrEqual(468);
    expect(box.width / box.height).toBeCloseTo(468 / 60, 1);
  } else {
    await expect(solve.locator('[data-ad-slot="banner"]')).toHaveAttribute('data-ad-loaded', 'true');
    await expect(solve.locator('[data-ad-slot="banner"]')).toHaveAttribute('data-ad-answer', 'suppressed');
    await expect(solve.getByTestId('ad-banner')).toHaveCount(0);
  }
  // Back cancels the game, and back again returns to the start screen.
  await page.goBack();
  await expect(route(page, '/solve_problems')).toHaveCount(0);
  await page.goBack();
  await expect(route(page, '/game-settings')).toHaveCount(0);
}

/** Presses "Watch ad now" until the rewarded ad has loaded; an early press only logs. */
async function openRewardedAd(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Watch ad now' }).click();
    await expect(page.getByTestId('rewarded-test-ad')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function watchToTheEnd(page: Page): Promise<Locator> {
  await openRewardedAd(page);
  const overlay = page.getByTestId('rewarded-test-ad');
  await expect(overlay.getByTestId('rewarded-test-ad-countdown')).toHaveText('✓', { timeout: 15_000 });
  return overlay;
}

const storedUntil = (page: Page) => page.evaluate((k) => localStorage.getItem(k), untilKey);

// Reloads count as app starts; from the third, a finished game would ask for a review. The browser's
// stand-in has shown its prompt just now, so its quota keeps it away.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('math.review.lastPromptAt', String(Date.now())));
});

test.describe('ad-free day through the shared server', () => {
  test('watching the rewarded ad to its end switches ads off, also after a reload', async ({ page }) => {
    await openApp(page);
    await expectCard(page, true);
    await expectBanner(page, true);

    await openRewardedAd(page);
    const before = Date.now();
    const overlay = page.getByTestId('rewarded-test-ad');
    await expect(overlay.getByTestId('rewarded-test-ad-countdown')).toHaveText('✓', { timeout: 15_000 });
    await expect.poll(() => storedUntil(page)).not.toBeNull();
    const until = Number(await storedUntil(page));
    // The local time server runs without offset, so its "now" is close to the test's clock.
    expect(until).toBeGreaterThanOrEqual(before - 5000 + dayMs);
    expect(until).toBeLessThanOrEqual(Date.now() + 5000 + dayMs);
    // The offer went as soon as the reward was earned, under the ad still shown.
    await expect(card(page)).toHaveAttribute('data-can-disable-ads', 'false');
    await overlay.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toHaveCount(0);
    await expectCardDrawn(page, false);

    await expectBanner(page, false);
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expectCard(page, false);
    await expectBanner(page, false);
  });

  test('closing the rewarded ad early gives nothing: no key, the offer stays', async ({ page }) => {
    await openApp(page);
    await expectCard(page, true);
    await openRewardedAd(page);
    await page.getByTestId('rewarded-test-ad').getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByTestId('rewarded-test-ad')).toHaveCount(0);
    expect(await storedUntil(page)).toBeNull();
    await expectCard(page, true);
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expectCard(page, true);
    // A new rewarded ad was loaded after the dismissal and can be watched.
    await openRewardedAd(page);
  });

  test('a rewarded ad that fails to load leaves the button without effect', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('math.testAds', 'fail'));
    const failed = page.waitForEvent('console', (m) => m.text() === 'Failed to load rewarded ad: No fill.');
    await openApp(page);
    await expectCard(page, true);
    await failed;
    const logged = page.waitForEvent('console', (m) => m.text() === 'Rewarded ad is not ready.');
    await page.getByRole('button', { name: 'Watch ad now' }).click();
    await logged;
    await expect(page.getByTestId('rewarded-test-ad')).toHaveCount(0);
    expect(await storedUntil(page)).toBeNull();
  });
});

test.describe('ad-free day against a time server of its own', () => {
  let responder: SntpResponder;
  let server: RunningServer;

  test.beforeEach(async () => {
    responder = await startSntpResponder({ offsetMs: 0, mode: 'ok' });
    server = await startServer({
      host: '127.0.0.1',
      port: 0,
      distDir: process.env.E2E_DIST_DIR || join(process.cwd(), 'dist'),
      dataDir: mkdtempSync(join(tmpdir(), 'math-e2e-ads-')),
      ntpServer: responder.server,
      ntpTimeoutMs: 500,
      ntpCacheMs: 1,
      // A test below moves the time server a day ahead while this machine's clock stays put.
      ntpMaxOffsetMs: 2 * dayMs,
    });
  });

  test.afterEach(async () => {
    await server.close();
    await responder.close();
  });

  test('without network time the offer takes no place and ads show inside a running period', async ({
    page,
  }) => {
    await openApp(page, `${server.url}/`);
    await expectCard(page, true);
    await watchToTheEnd(page);
    await page.getByRole('button', { name: 'Close ad' }).click();
    const until = await storedUntil(page);
    expect(until).not.toBeNull();
    await expectBanner(page, false);

    responder.setMode('silent');
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expectCard(page, false);
    await expectBanner(page, true);
    // Nothing was removed: with the time server back, the period holds again.
    expect(await storedUntil(page)).toBe(until);
    responder.setMode('ok');
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expectCard(page, false);
    await expectBanner(page, false);
  });

  test('a reward earned while the time server is silent gives no ad-free period', async ({ page }) => {
    await openApp(page, `${server.url}/`);
    await expectCard(page, true);
    await openRewardedAd(page);
    responder.setMode('silent');
    // The reward's time query gets the server's "no network time" once the server gives up.
    const noTime = page.waitForResponse((r) => r.url().endsWith('/api/time') && r.status() === 503);
    await expect(page.getByTestId('rewarded-test-ad-countdown')).toHaveText('✓', { timeout: 15_000 });
    await noTime;
    await page.waitForTimeout(300);
    expect(await storedUntil(page)).toBeNull();
  });

  test('moving the browser clock a day ahead does not end a running period', async ({ page }) => {
    await page.clock.install();
    await openApp(page, `${server.url}/`);
    await expectCard(page, true);
    await watchToTheEnd(page);
    await page.getByRole('button', { name: 'Close ad' }).click();
    const until = Number(await storedUntil(page));

    await page.clock.setSystemTime(Date.now() + dayMs + 60 * 60 * 1000);
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(until);
    await expectCard(page, false);
    await expectBanner(page, false);

    // And a time server past the end does end it, though the browser's clock is now back before it.
    responder.setOffset(dayMs + 60_000);
    await page.clock.setSystemTime(Date.now());
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    expect(await page.evaluate(() => Date.now())).toBeLessThan(until);
    await expectCard(page, true);
    await expectBanner(page, true);
  });
});
