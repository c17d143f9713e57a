import { expect, type Page, test } from '@playwright/test';
import { rightAnswer, route } from './support/game';
import { browserLocale, type TestLanguage, text } from './support/texts';

const shots = 'test-results/screens';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Opens the game settings screen from the Start tab. */
async function toSettings(page: Page, lang: TestLanguage) {
  await page.getByRole('button', { name: text(lang, 'gameSettings'), exact: true }).click();
  const settings = route(page, '/game-settings');
  await expect(settings).toBeVisible();
  return settings;
}

async function startFromSettings(page: Page, lang: TestLanguage) {
  await route(page, '/game-settings')
    .getByRole('button', { name: text(lang, 'start'), exact: true })
    .last()
    .click();
  const solve = route(page, '/solve_problems');
  await expect(solve.getByTestId('problem-text')).toBeVisible();
  return solve;
}

async function answerRight(page: Page, times: number): Promise<void> {
  const solve = route(page, '/solve_problems');
  for (let i = 0; i < times; i++) {
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
    // The last answer may end the game, which closes the screen.
    if (i < times - 1) await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(i + 1);
  }
}

async function setSlider(page: Page, label: string, key: 'ArrowUp' | 'Home', presses = 1): Promise<void> {
  const slider = route(page, '/game-settings').getByRole('slider', { name: label });
  await slider.focus();
  for (let i = 0; i < presses; i++) await page.keyboard.press(key);
}

test.describe('the whole journey in English', () => {
  test('first start, every answer mode and end condition, result, history, totals after a restart, delete', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    await shot(page, 'en-light-start');

    // Game settings defaults on a first start.
    const settings = await toSettings(page, 'en');
    // A new user's games end: 20 problems, no time limit.
    await expect(settings.getByText('20 problems').first()).toBeVisible();
    await expect(settings.getByText('Not limited').first()).toBeVisible();
    await expect(settings.getByText('4 choices').first()).toBeVisible();
    await shot(page, 'en-light-game-settings');

    // 1. Offered answers, ended by the problem limit (2).
    await setSlider(page, 'Number of problems', 'Home');
    await setSlider(page, 'Number of problems', 'ArrowUp', 2);
    await expect(settings.getByText('2 problems').first()).toBeVisible();
    await startFromSettings(page, 'en');
    await shot(page, 'en-light-solve-answers');
    await answerRight(page, 2);
    await expect(route(page, '/result')).toBeVisible();
    await shot(page, 'en-light-result');
    await route(page, '/result').getByRole('button', { name: 'Exit' }).click();

    // 2. Keypad, ended by time (30 s), no problem limit.
    await setSlider(page, 'Number of problems', 'Home');
    await setSlider(page, 'Answer choices', 'Home');
    await expect(settings.getByText('Manual input').first()).toBeVisible();
    await setSlider(page, 'Game duration', 'ArrowUp');
    await expect(settings.getByText('0:30').first()).toBeVisible();
    const solve = await startFromSettings(page, 'en');
    await shot(page, 'en-light-solve-keypad');
    const a = await rightAnswer(solve);
    await page.keyboard.type(String(a));
    await page.keyboard.press('Enter');
    await expect(solve.getByRole('list').getByRole('listitem')).toHaveCount(1);
    await page.clock.runFor(31_000);
    await expect(route(page, '/result')).toBeVisible();
    await expect(route(page, '/result').getByText('Time spent').locator('..')).toContainText('00:30');
    await route(page, '/result').getByRole('button', { name: 'Exit' }).click();

    // 3. Keypad, no limits, ended by the user with "Show result" in the pause dialog.
    await setSlider(page, 'Game duration', 'Home');
    await startFromSettings(page, 'en');
    await page.keyboard.type('12345');
    await page.keyboard.press('Enter');
    await route(page, '/solve_problems').getByRole('button', { name: 'Pause' }).click();
    await shot(page, 'en-light-pause-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Show result' }).click();
    await expect(route(page, '/result')).toBeVisible();
    await expect(route(page, '/result').getByText('Correct answers').locator('..')).toContainText('0');
    await route(page, '/result').getByRole('button', { name: 'Exit' }).click();
    await page.goBack();

    // History: the newest game on top; the totals cover all three games.
    await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    const main = page.locator('[data-route="/"]');
    const dates = main.getByText(/^(\S+ \d{1,2}, \d{4}|\d{1,2} \S+ \d{4}|\d{4}年\d{1,2}月\d{1,2}日)$/);
    await expect(dates).toHaveCount(3);
    await shot(page, 'en-light-history');

    // After the next start the totals still count 2 + 1 + 1 problems, 3 right.
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    await expect(dates).toHaveCount(3);
    const header = main.getByRole('region').first();
    await expect(header).toContainText('4');
    await expect(header).toContainText('3');

    // Delete everything.
    await page.getByRole('button', { name: 'Delete history' }).click();
    await shot(page, 'en-light-delete-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(main.getByText('Your history is empty')).toBeVisible();
    await expect(dates).toHaveCount(0);
  });
});

const short: { lang: TestLanguage; scheme: 'light' | 'dark'; font: string }[] = [
  { lang: 'ar', scheme: 'light', font: 'Lato' },
  { lang: 'uk', scheme: 'light', font: 'Nunito' },
  { lang: 'ja', scheme: 'light', font: 'Lato' },
  { lang: 'en', scheme: 'dark', font: 'Lato' },
];

for (const { lang, scheme, font } of short) {
  test.describe(`a short journey in ${lang}, ${scheme}`, () => {
    test.use({ locale: browserLocale[lang], colorScheme: scheme });

    test('start, settings, a game, result, history', async ({ page }) => {
      const t = (k: Parameters<typeof text>[1]) => text(lang, k);
      await page.goto('/');
      await expect(page.getByRole('navigation')).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain(font);
      await expect(page.getByRole('heading', { name: t('math') })).toBeVisible();
      await shot(page, `${lang}-${scheme}-start`);
      await toSettings(page, lang);
      await shot(page, `${lang}-${scheme}-game-settings`);
      await setSlider(page, t('number_problems'), 'Home');
      await setSlider(page, t('number_problems'), 'ArrowUp', 2);
      await startFromSettings(page, lang);
      await shot(page, `${lang}-${scheme}-solve`);
      await answerRight(page, 2);
      const result = route(page, '/result');
      await expect(result.getByText(t('total_problems'))).toBeVisible();
      await shot(page, `${lang}-${scheme}-result`);
      await result.getByRole('button', { name: t('exit_button') }).click();
      await page.goBack();
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('history') })
        .click();
      await expect(page.getByRole('heading', { name: t('history_title') })).toBeVisible();
      await expect(
        page
          .locator('[data-route="/"]')
          .getByText(/^(\S+ \d{1,2}, \d{4}|\d{1,2} \S+ \d{4}|\d{4}年\d{1,2}月\d{1,2}日)$/),
      ).toHaveCount(1);
      await shot(page, `${lang}-${scheme}-history`);
    });
  });
}
