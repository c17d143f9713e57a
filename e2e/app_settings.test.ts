import { expect, type Page, test } from '@playwright/test';
import { config } from '../src/config';
import { openApp } from './support/app';
import { playFromStartTab, presetPreferences, rightAnswer, route } from './support/game';

const counterKey = 'math.pref.counter_times_open_app';

/** Records what the page hands to window.open instead of opening anything. */
async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

async function openAppSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const screen = route(page, '/app-settings');
  await expect(screen).toBeVisible();
  return screen;
}

test.describe('app settings screen', () => {
  test('shows the three links and the history rows under "Settings" and goes back with the arrow', async ({
    page,
  }) => {
    await openApp(page);
    const screen = await openAppSettings(page);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Settings');
    await expect(screen.getByRole('combobox', { name: 'Language' })).toHaveValue('0');
    await expect(screen.getByRole('combobox', { name: 'Theme' })).toHaveValue('system');
    await expect(screen.getByRole('listitem').filter({ hasNot: page.getByRole('combobox') })).toHaveText([
      'Rate us',
      'Privacy policy',
      'Give us feedback',
      'Export history (CSV)',
      'Back up history',
      'Restore history',
      /^Sync across devices/,
    ]);
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(route(page, '/app-settings')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
  });

  test('opens the store and privacy pages in a new context, and the feedback mail in place', async ({
    page,
  }) => {
    await recordWindowOpen(page);
    await openApp(page);
    const screen = await openAppSettings(page);
    await screen.getByRole('button', { name: 'Rate us' }).click();
    await expect.poll(() => opened(page)).toEqual([[config.storePage, '_blank', 'noopener,noreferrer']]);
    await screen.getByRole('button', { name: 'Privacy policy' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        [config.storePage, '_blank', 'noopener,noreferrer'],
        [config.privacyPolicyPage, '_blank', 'noopener,noreferrer'],
      ]);

    const mail = page.waitForEvent('request', (r) => r.url().startsWith('mailto:'));
    await screen.getByRole('button', { name: 'Give us feedback' }).click();
    expect((await mail).url()).toBe(`mailto:${config.feedbackMail}?subject=Math%20App%20Feedback`);
    // The app stays where it was.
    await expect(route(page, '/app-settings')).toBeVisible();
    expect(await opened(page)).toHaveLength(2);
  });
});

test.describe('review prompt', () => {
  test('counts every page load; from the third on a finished game asks for a review, the game settings never; the stand-in prompts once', async ({
    page,
  }) => {
    await recordWindowOpen(page);
    // Games of one problem, so that one answer finishes one.
    await presetPreferences(page, { limit_tasks: 1 });
    const prompt = page.getByTestId('review-prompt');
    const openGameSettings = async () => {
      await page.getByRole('button', { name: 'Game settings', exact: true }).click();
      await expect(route(page, '/game-settings')).toBeVisible();
      // A request would follow the screen's first frame.
      await page.waitForTimeout(500);
    };
    const finishGame = async () => {
      const solve = await playFromStartTab(page);
      await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
      await expect(route(page, '/result')).toBeVisible();
      await page.waitForTimeout(500);
    };
    const exitResult = async () => {
      await route(page, '/result').getByRole('button', { name: 'Exit' }).click();
      await expect(route(page, '/result')).toHaveCount(0);
    };

    await openApp(page);
    for (const start of [1, 2]) {
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), counterKey)).toBe(String(start));
      await finishGame();
      await expect(prompt).toHaveCount(0);
      await exitResult();
      await page.reload();
      await expect(page.getByRole('navigation')).toBeVisible();
    }
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), counterKey)).toBe('3');
    // Preparing a game is never interrupted.
    await openGameSettings();
    await expect(prompt).toHaveCount(0);
    await page.goBack();
    await expect(route(page, '/game-settings')).toHaveCount(0);

    await finishGame();
    await expect(prompt.getByRole('dialog')).toBeVisible();
    await expect(prompt.getByRole('heading')).toHaveText('Do you like our app?');
    await prompt.getByRole('button', { name: 'Not now' }).click();
    await expect(prompt).toHaveCount(0);
    await exitResult();

    // Asked again after the next game; the stand-in's quota keeps its prompt away.
    await finishGame();
    await expect(prompt).toHaveCount(0);
    await exitResult();

    // Once the quota allows again, "Rate us" offers the store page.
    await page.evaluate(() => localStorage.setItem('math.review.lastPromptAt', '1'));
    await finishGame();
    await prompt.getByRole('button', { name: 'Rate us' }).click();
    await expect(prompt).toHaveCount(0);
    expect(await opened(page)).toEqual([[config.storePage, '_blank', 'noopener,noreferrer']]);
  });
});
