import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { presetPreferences, rightAnswer, route, startFromSettings, startGame } from './support/game';

test.describe('playing a game', () => {
  test('choice mode with a problem limit of 5 opens the result right after the fifth answer', async ({
    page,
  }) => {
    await presetPreferences(page, { limit_tasks: 5, number_answers: 4 });
    await openApp(page);
    const solve = await startGame(page);
    let right = 0;
    for (let i = 0; i < 5; i++) {
      const answer = await rightAnswer(solve);
      // Every other answer is wrong on purpose: pick a tile that is not the right one.
      const tiles = solve.locator('.game-card');
      await expect(tiles).toHaveCount(4);
      const labels = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      const pick = i % 2 === 0 ? String(answer) : labels.find((l) => l !== String(answer))!;
      if (pick === String(answer)) right++;
      await solve.getByRole('button', { name: pick, exact: true }).click();
      // The same problem can come twice in a row; the solved list grows with every answer.
      if (i < 4) await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(i + 1);
    }
    const result = route(page, '/result');
    await expect(result).toBeVisible();
    await expect(route(page, '/solve_problems')).toHaveCount(0);
    await expect(result.getByText('Total problems').locator('..')).toContainText('5');
    await expect(result.getByText('Correct answers').locator('..')).toContainText(String(right));
    await expect(result.getByRole('listitem')).toHaveCount(5);
    await result.getByRole('button', { name: 'Exit' }).click();
    await expect(route(page, '/game-settings')).toBeVisible();
  });

  for (const stored of [100000, 5]) {
    test(`a stored count of ${stored} answers plays with the default 4, the right one among them`, async ({
      page,
    }) => {
      await presetPreferences(page, { number_answers: stored });
      await openApp(page);
      const solve = await startGame(page);
      const tiles = solve.locator('.game-card');
      await expect(tiles).toHaveCount(4);
      const labels = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      expect(labels).toContain(String(await rightAnswer(solve)));
    });
  }

  test('keypad mode typed on the on-screen keys, then on the physical keyboard', async ({ page }) => {
    // Every answer waits for "=" or Enter, as with right answers taken at once switched off.
    await presetPreferences(page, { limit_tasks: 2, number_answers: 0, accept_right_at_once: false });
    await openApp(page);
    const solve = await startGame(page);
    // On-screen keys; "=" with nothing typed only says so.
    await solve.getByRole('button', { name: '=', exact: true }).click();
    await expect(page.getByText('Enter the number')).toBeVisible();
    const a = await rightAnswer(solve);
    for (const ch of String(a)) await solve.getByRole('button', { name: ch, exact: true }).click();
    await expect(solve.getByTestId('problem-text')).toContainText(`= ${a}`);
    await solve.getByRole('button', { name: '=', exact: true }).click();
    await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(1);
    // The physical keyboard: a wrong digit, Backspace, then the answer and Enter.
    const b = await rightAnswer(solve);
    await page.keyboard.type('9');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(String(b));
    await page.keyboard.press('Enter');
    const result = route(page, '/result');
    await expect(result).toBeVisible();
    await expect(result.getByText('Correct answers').locator('..')).toContainText('2');
  });

  test('stop before any answer closes the game without a result', async ({ page }) => {
    await openApp(page);
    const solve = await startGame(page);
    await expect(solve.getByRole('timer')).toHaveText('00:00');
    await solve.getByRole('button', { name: 'Show result' }).click();
    await expect(route(page, '/solve_problems')).toHaveCount(0);
    await expect(route(page, '/result')).toHaveCount(0);
    await expect(route(page, '/game-settings')).toBeVisible();
  });

  test('"Exit" in the pause dialog after answers leaves without a result; back cancels too', async ({
    page,
  }) => {
    await openApp(page);
    const solve = await startGame(page);
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
    await solve.getByRole('button', { name: 'Pause' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Exit the game, resume it, or see the result so far?')).toBeVisible();
    // Dismissing (a tap outside it) leaves the game paused; the pause button then resumes.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(solve.getByLabel('Resume', { exact: true })).toBeVisible();
    await solve.getByLabel('Resume', { exact: true }).click();
    await solve.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
    await expect(route(page, '/solve_problems')).toHaveCount(0);
    await expect(route(page, '/result')).toHaveCount(0);
    await expect(route(page, '/game-settings')).toBeVisible();
    // The browser's back button cancels a game as well.
    await startFromSettings(page);
    await page.goBack();
    await expect(route(page, '/solve_problems')).toHaveCount(0);
    await expect(route(page, '/game-settings')).toBeVisible();
  });

  test('with pause disabled, hiding the page ends the game and shows the result', async ({ page }) => {
    await presetPreferences(page, { disable_pause: true });
    await openApp(page);
    const solve = await startGame(page);
    await expect(solve.getByRole('button', { name: 'Pause' })).toHaveCount(0);
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(route(page, '/result')).toBeVisible();
  });

  test('with pause allowed, hiding the page pauses once and shows the pause dialog', async ({ page }) => {
    await openApp(page);
    const solve = await startGame(page);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      window.dispatchEvent(new Event('blur'));
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('freeze'));
    });
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The dialog hides the rest of the screen from the accessibility tree; read the clock directly.
    const timer = solve.locator('[role="timer"]');
    const clock = await timer.innerText();
    await page.waitForTimeout(1500);
    expect(await timer.innerText()).toBe(clock);
  });
});
