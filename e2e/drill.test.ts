import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp } from './support/app';
import { currentProblem, presetPreferences, rightAnswer, route, startGame } from './support/game';

/** Types `value` on the on-screen keypad. */
async function tapKeys(solve: Locator, value: string): Promise<void> {
  for (const ch of value) await solve.getByRole('button', { name: ch, exact: true }).click();
}

async function storedPreferences(page: Page, keys: readonly string[]): Promise<(string | null)[]> {
  return page.evaluate((ks) => ks.map((k) => localStorage.getItem(`math.pref.${k}`)), keys);
}

test.describe('a right typed answer is taken at once', () => {
  test('on the on-screen keys and the keyboard no "=" is needed; a wrong answer still waits for it', async ({
    page,
  }) => {
    await presetPreferences(page, { number_answers: 0, limit_tasks: 4 });
    await openApp(page);
    const solve = await startGame(page);
    const rows = solve.locator('.solved-row');

    await tapKeys(solve, String(await rightAnswer(solve)));
    await expect(rows).toHaveCount(1);
    await expect(solve.getByTestId('problem-text')).toHaveText(/=\s*$/);

    await page.keyboard.type(String(await rightAnswer(solve)));
    await expect(rows).toHaveCount(2);

    // A wrong text stays, to be corrected or answered with Enter.
    const wrong = String((await rightAnswer(solve)) + 1);
    await page.keyboard.type(wrong);
    await expect(solve.getByTestId('problem-text')).toContainText(`= ${wrong}`);
    await page.waitForTimeout(300);
    await expect(rows).toHaveCount(2);
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(3);
    await expect(solve.getByRole('status', { name: 'Wrong answers: 1' })).toBeVisible();

    await tapKeys(solve, String(await rightAnswer(solve)));
    const result = route(page, '/result');
    await expect(result).toBeVisible();
    await expect(result.getByText('Correct answers').locator('..')).toContainText('3');
    await expect(result.getByText('Total problems').locator('..')).toContainText('4');
  });
});

test.describe('pause', () => {
  test('hides the problem and the offered answers, on screen and from assistive technology; Esc, P and Space pause and resume', async ({
    page,
  }) => {
    await presetPreferences(page, { number_answers: 4 });
    await openApp(page);
    const solve = await startGame(page);
    const problem = (await currentProblem(solve)).replace(/\s*=\s*$/, '');
    const tiles = solve.locator('.game-card');
    await expect(tiles).toHaveCount(4);
    const offered = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));

    await page.keyboard.press('p');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Already gone behind the dialog, not just dimmed.
    await expect(solve.getByTestId('problem-text')).toHaveCount(0);
    await expect(tiles).toHaveCount(0);
    // A tap outside closes the dialog and leaves the game paused, under its cover.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(solve.getByTestId('paused-cover')).toBeVisible();
    await expect(solve.getByTestId('problem-text')).toHaveCount(0);
    await expect(tiles).toHaveCount(0);
    const tree = await page.locator('body').ariaSnapshot();
    // The solve screen's own text: the game settings behind it may read like a problem ("2 ^ 2").
    const shown = await solve.innerText();
    expect(tree).toContain('Paused');
    expect(tree).not.toContain(problem);
    expect(shown).not.toContain(problem);
    for (const value of offered) {
      await expect(solve.getByRole('button', { name: value, exact: true })).toHaveCount(0);
    }

    // Space resumes, with the same problem and answers.
    await page.keyboard.press('Space');
    await expect(solve.getByTestId('paused-cover')).toHaveCount(0);
    await expect(solve.getByTestId('problem-text')).toContainText(problem);
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!))).toEqual(offered);
    // Esc pauses, and Esc in the pause dialog resumes.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(solve.getByTestId('paused-cover')).toHaveCount(0);
    await expect(solve.getByTestId('problem-text')).toContainText(problem);
    // Space on a focused button pauses, and does not also press it.
    await tiles.first().focus();
    await page.keyboard.press('Space');
    await expect(dialog).toBeVisible();
    await expect(solve.locator('.solved-row')).toHaveCount(0);
  });
});

test.describe('the clock', () => {
  test('with a time limit the large figure is the time left, counting down, and the time played is smaller', async ({
    page,
  }) => {
    await presetPreferences(page, { number_answers: 4, game_duration: 60_000 });
    await openApp(page);
    const solve = await startGame(page);
    const timer = solve.getByRole('timer');
    await expect(timer).toHaveAttribute('aria-label', /^Time left: 0[01]:[0-9]{2}$/);
    await expect(timer).toHaveText(/00:5[0-8]/, { timeout: 5000 });
    const elapsed = solve.getByTestId('elapsed');
    await expect(elapsed).toHaveText(/00:0[1-9]/);
    await expect(elapsed).toHaveAttribute('aria-label', /^Time spent: 00:0[0-9]$/);
    const size = (l: Locator) => l.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    expect(await size(timer)).toBeGreaterThan(await size(elapsed));
  });
});

test.describe('the sprint', () => {
  test('starts from the Start tab in one tap, plays its own settings, and plays again from the result', async ({
    page,
  }) => {
    // The user's own settings, which the sprint leaves as they are.
    await presetPreferences(page, { number_answers: 6, limit_tasks: 10, accept_right_at_once: false });
    await openApp(page);
    const keys = ['number_answers', 'limit_tasks', 'game_duration', 'accept_right_at_once'] as const;
    const before = await storedPreferences(page, keys);

    const card = route(page, '/').getByRole('button', { name: /^Sprint · 2 min/ });
    await expect(card).toHaveAccessibleName(
      'Sprint · 2 min + − × ÷ on the keypad, a right answer counts at once',
    );
    await card.click();

    for (const round of [1, 2]) {
      const solve = route(page, '/solve_problems');
      await expect(solve.getByTestId('problem-text')).toBeVisible();
      await expect(solve.getByRole('timer')).toHaveAttribute('aria-label', /^Time left: (02:00|01:5[0-9])$/);
      await expect(solve.locator('.keypad')).toBeVisible();
      await expect(solve.getByTestId('problem-progress')).toHaveCount(0);
      for (let i = 1; i <= 5; i++) {
        const problem = await currentProblem(solve);
        expect(problem.split(/\s+/)[1]).toMatch(/^[+\u2212\u00d7÷]$/);
        await page.keyboard.type(String(await rightAnswer(solve)));
        await expect(solve.locator('.solved-row')).toHaveCount(i);
      }
      await solve.getByRole('button', { name: 'Show result' }).click();
      const result = route(page, '/result');
      await expect(result.getByText('Total problems').locator('..')).toContainText('5');
      await expect(result.getByText('Correct answers').locator('..')).toContainText('5');
      if (round === 1) await result.getByRole('button', { name: 'Play again' }).click();
      else await result.getByRole('button', { name: 'Exit' }).click();
    }
    await expect(route(page, '/')).toBeVisible();
    expect(await storedPreferences(page, keys)).toEqual(before);
  });
});
