import { expect, type Locator, type Page, test } from '@playwright/test';
import { presetPreferences, rightAnswer, shownNumber } from './support/game';
import { browserLocale, type TestLanguage, text } from './support/texts';

/** The box of the text itself (not of its full-width line). */
async function textBox(el: Locator): Promise<{ left: number; right: number }> {
  return el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}

test.describe('the solved rows and the problem', () => {
  for (const lang of ['en', 'ar'] as TestLanguage[]) {
    test.describe(lang, () => {
      test.use({ locale: browserLocale[lang] });

      test(`hug the same edge of the list in ${lang}`, async ({ page }) => {
        await presetPreferences(page, { number_answers: 4 });
        await page.goto('/');
        await expect(page.getByRole('navigation')).toBeVisible();
        await page
          .getByTestId('start-card')
          .getByRole('button', { name: text(lang, 'start'), exact: true })
          .click();
        const solve = page.locator('[data-route="/solve_problems"]');
        await expect(solve.getByTestId('problem-text')).toBeVisible();
        await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
        const row = solve.locator('.solved-row-text').first();
        await expect(row).toBeVisible();
        const rowBox = await textBox(row);
        const problemBox = await textBox(solve.getByTestId('problem-text').locator('span'));
        const edge = lang === 'ar' ? 'left' : 'right';
        expect(Math.abs(rowBox[edge] - problemBox[edge])).toBeLessThan(4);
      });

      test(`names the wrong-answer counter and the backspace key in words in ${lang}`, async ({ page }) => {
        await presetPreferences(page, { number_answers: 0 });
        await page.goto('/');
        await page
          .getByTestId('start-card')
          .getByRole('button', { name: text(lang, 'start'), exact: true })
          .click();
        const solve = page.locator('[data-route="/solve_problems"]');
        await expect(solve.getByRole('status', { name: `${text(lang, 'wrong_answers')}: 0` })).toBeVisible();
        await page.keyboard.type('12');
        await solve.getByRole('button', { name: text(lang, 'backspace'), exact: true }).click();
        await expect(solve.getByTestId('problem-text')).toHaveText(/= 1\s*$/);
      });
    });
  }
});

/** From the start screen into a game, in English. */
async function newGame(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Game settings', exact: true }).click();
  await page
    .locator('[data-route="/game-settings"]')
    .getByRole('button', { name: 'Start', exact: true })
    .last()
    .click();
  const solve = page.locator('[data-route="/solve_problems"]');
  await expect(solve.getByTestId('problem-text')).toBeVisible();
  return solve;
}

async function wrongTile(solve: Locator): Promise<Locator> {
  const right = String(await rightAnswer(solve));
  const labels = await solve
    .locator('.game-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  return solve.locator('.game-card').nth(labels.findIndex((l) => l !== right));
}

test.describe('playing', () => {
  test('no answer is taken while paused, also after the dialog was dismissed outside it', async ({
    page,
  }) => {
    await presetPreferences(page, { number_answers: 4, game_duration: 120_000 });
    const solve = await newGame(page);
    const rows = solve.locator('.solved-row');
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
    await expect(rows).toHaveCount(1);

    // Where the tiles are, and the right answer, read while they can be.
    const box = (await solve.locator('.game-card').first().boundingBox())!;
    const answer = String(await rightAnswer(solve));
    await solve.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // A tap outside the dialog closes it and leaves the game paused.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(solve.getByTestId('paused-cover')).toBeVisible();
    await expect(solve.getByTestId('paused-cover')).toContainText('Paused');

    // Taps on where the tiles were and typed answers count for nothing.
    for (let i = 0; i < 5; i++) await page.mouse.click(box.x + box.width / 2, box.y + 4);
    await page.keyboard.type(answer);
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(1);
    await expect(solve.getByRole('status', { name: 'Correct answers: 1' })).toBeVisible();

    await solve.getByTestId('paused-cover').getByRole('button', { name: 'Resume' }).click();
    await expect(solve.getByTestId('paused-cover')).toHaveCount(0);
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
    await expect(rows).toHaveCount(2);
  });

  test('typed digits choose the offered answer equal to them', async ({ page }) => {
    await presetPreferences(page, { number_answers: 12 });
    const solve = await newGame(page);
    for (let i = 1; i <= 3; i++) {
      const value = String(await rightAnswer(solve));
      await page.keyboard.type(value);
      const marked = solve.locator('.game-card[aria-pressed="true"]');
      const correct = solve.getByRole('status', { name: `Correct answers: ${i}` });
      await expect.poll(async () => (await correct.count()) + (await marked.count())).toBeGreaterThan(0);
      if ((await correct.count()) === 0) {
        // Waiting for Enter: the tile of that value is marked.
        await expect(solve.getByRole('button', { name: value, exact: true })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        await page.keyboard.press('Enter');
      }
      await expect(solve.getByRole('status', { name: `Correct answers: ${i}` })).toBeVisible();
    }
    await expect(solve.getByRole('status', { name: 'Wrong answers: 0' })).toBeVisible();
  });

  test('shows "answered / limit" and the time left, and nothing of them without limits', async ({ page }) => {
    await presetPreferences(page, { number_answers: 4, limit_tasks: 10, game_duration: 60_000 });
    const solve = await newGame(page);
    await expect(solve.getByTestId('problem-progress')).toHaveText('0 / 10');
    await expect(solve.getByTestId('time-left')).toHaveAttribute('aria-label', /^Time left: 0[01]:[0-9]{2}$/);
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
    await (await wrongTile(solve)).click();
    await expect(solve.getByTestId('problem-progress')).toHaveText('2 / 10');
    // The time left counts down with the clock.
    await expect(solve.getByTestId('time-left')).toContainText('00:5');

    await page.evaluate(() => {
      localStorage.setItem('math.pref.limit_tasks', '0');
      localStorage.setItem('math.pref.game_duration', '0');
    });
    const next = await newGame(page);
    await expect(next.getByRole('timer')).toBeVisible();
    await expect(next.getByTestId('problem-progress')).toHaveCount(0);
    await expect(next.getByTestId('time-left')).toHaveCount(0);
  });

  test('each answer flashes right or wrong, and a wrong one vibrates unless switched off', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      Object.defineProperty(navigator, 'vibrate', {
        value: (p: unknown) => calls.push(p) !== 0,
        configurable: true,
      });
    });
    await presetPreferences(page, { number_answers: 4 });
    const solve = await newGame(page);
    const input = solve.locator('.solve-input');
    const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
    await expect(input).toHaveAttribute('data-judged', 'right');
    // The flash goes out by itself.
    await expect(input).not.toHaveAttribute('data-feedback');
    expect(await vibrations()).toEqual([]);
    await (await wrongTile(solve)).click();
    await expect(input).toHaveAttribute('data-judged', 'wrong');
    expect(await vibrations()).toHaveLength(1);

    await page.evaluate(() => localStorage.setItem('math.pref.vibrate_on_wrong', 'false'));
    const next = await newGame(page);
    await (await wrongTile(next)).click();
    await expect(next.locator('.solve-input')).toHaveAttribute('data-judged', 'wrong');
    expect(await vibrations()).toEqual([]);
  });

  for (const motion of ['reduce', 'no-preference'] as const) {
    test.describe(`with reduced motion: ${motion}`, () => {
      test.use({ reducedMotion: motion });
      test(`the flash is ${motion === 'reduce' ? 'a still tint' : 'a fade'}`, async ({ page }) => {
        await presetPreferences(page, { number_answers: 4 });
        const solve = await newGame(page);
        const input = solve.locator('.solve-input');
        // What an answer starts on the tint, read in the frame that shows it (the flash lasts too
        // short to catch in the act otherwise).
        const flashOf = () =>
          input.evaluate(async (el) => {
            el.querySelector<HTMLElement>('.game-card')!.click();
            await new Promise(requestAnimationFrame);
            const fades = el
              .getAnimations({ subtree: true })
              .filter((a) => (a.effect as KeyframeEffect).pseudoElement === '::after');
            const after = getComputedStyle(el, '::after');
            return {
              fades: fades.length,
              opacities: fades.flatMap((a) =>
                (a.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity),
              ),
              shadow: after.boxShadow,
              opacity: after.opacity,
            };
          });
        const first = await flashOf();
        expect(first.shadow).not.toBe('none');
        if (motion === 'reduce') {
          expect(first).toMatchObject({ fades: 0, opacity: '1' });
        } else {
          // A fade from the full tint to none, which the next answer's flash replaces.
          expect(first.fades).toBe(1);
          expect(first.opacities[0]).toBe('1');
          expect(first.opacities.at(-1)).toBe('0');
          expect((await flashOf()).fades).toBe(1);
        }
        // Out by itself, the tint at rest invisible.
        await expect(input).not.toHaveAttribute('data-feedback');
        await expect.poll(() => input.evaluate((el) => getComputedStyle(el, '::after').opacity)).toBe('0');
      });
    });
  }
});

test.describe('the result screen', () => {
  test('shows the right result after a wrong answer, tenths for a fast average, and plays again in one tap', async ({
    page,
  }) => {
    await presetPreferences(page, { number_answers: 4, limit_tasks: 2 });
    const solve = await newGame(page);
    const wrongProblem = await solve.getByTestId('problem-text').innerText();
    const right = await rightAnswer(solve);
    const tile = await wrongTile(solve);
    const given = await tile.getAttribute('aria-label');
    await tile.click();
    await expect(solve.locator('.solved-row')).toHaveCount(1);
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();

    const result = page.locator('[data-route="/result"]');
    await expect(result).toBeVisible();
    const rows = result.getByRole('listitem');
    // Newest first: the wrong answer is the second row.
    await expect(rows.nth(1)).toContainText(
      `${wrongProblem.trim()} ${given} ✗ Correct answer: ${shownNumber(right)}`,
    );
    await expect(rows.nth(0)).not.toContainText('✗');
    await expect(result.getByText('Average time per problem').locator('..')).toContainText(/\d\.\d\u00a0s$/);

    await result.getByRole('button', { name: 'Play again' }).click();
    const again = page.locator('[data-route="/solve_problems"]');
    await expect(again.getByTestId('problem-text')).toBeVisible();
    await expect(again.getByTestId('problem-progress')).toHaveText('0 / 2');
    for (let i = 0; i < 2; i++) {
      await again.getByRole('button', { name: String(await rightAnswer(again)), exact: true }).click();
      if (i === 0) await expect(again.locator('.solved-row')).toHaveCount(1);
    }
    await expect(result).toBeVisible();
    await result.getByRole('button', { name: 'Exit' }).click();
    await expect(page.locator('[data-route="/game-settings"]')).toBeVisible();
    await expect(page.locator('[data-route="/result"]')).toHaveCount(0);
  });

  // The phone column, and a phone on its side with the problems on a half of their own.
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 740, height: 360 },
  ]) {
    test(`of a long game at ${viewport.width}×${viewport.height} draws the rows in view, each in its place among all, and scrolls by keyboard to the first answer`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const answers = 300;
      await presetPreferences(page, { number_answers: 4 });
      const solve = await newGame(page);
      // The first problem, answered with its first offered answer, and then as many more, quickly.
      const first = await page.evaluate(async (answers) => {
        const problem = document.querySelector('[data-testid="problem-text"]')!.textContent!.trim();
        const button = () => document.querySelector<HTMLElement>('.solve-answers button')!;
        const given = button().getAttribute('aria-label');
        for (let i = 0; i < answers; i++) {
          button().click();
          await new Promise((r) => setTimeout(r, 0));
        }
        return `${problem} ${given}`;
      }, answers);
      await expect(solve.locator('.solved-row').first()).toBeVisible();
      await solve.getByRole('button', { name: 'Show result', exact: true }).click();

      const result = page.locator('[data-route="/result"]');
      const rows = result.getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      await expect(result.getByText('Total problems').locator('..')).toContainText(String(answers));
      const drawn = await rows.count();
      expect(drawn, 'only the rows near the view are drawn').toBeLessThan(answers / 2);
      for (const row of await rows.all()) await expect(row).toHaveAttribute('aria-setsize', String(answers));
      await expect(rows.first()).toHaveAttribute('aria-posinset', '1');

      // From a button on the scrolling side, End goes to the oldest answer, Home back to the newest.
      if (viewport.width > viewport.height) {
        await result.locator('.result-problems').focus();
      } else {
        await result.getByRole('button', { name: 'Play again', exact: true }).focus();
      }
      await page.keyboard.press('End');
      const oldest = result.locator(`li[aria-posinset="${answers}"]`);
      await expect(oldest).toBeInViewport();
      await expect(oldest).toContainText(first);
      expect(await rows.count()).toBeLessThan(answers / 2);
      await page.keyboard.press('Home');
      await expect(result.locator('li[aria-posinset="1"]')).toBeInViewport();
    });
  }
});
