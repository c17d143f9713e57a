import { expect, type Locator, test } from '@playwright/test';
import { presetPreferences, rightAnswer } from './support/game';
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
          .getByRole('button', { name: text(lang, 'start') })
          .first()
          .click();
        await page
          .locator('[data-route="/game-settings"]')
          .getByRole('button', { name: text(lang, 'start'), exact: true })
          .last()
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
          .getByRole('button', { name: text(lang, 'start') })
          .first()
          .click();
        await page
          .locator('[data-route="/game-settings"]')
          .getByRole('button', { name: text(lang, 'start'), exact: true })
          .last()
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
