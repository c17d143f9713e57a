import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { presetPreferences, rightAnswer, route } from './support/game';
import { browserLocale, type TestLanguage, text } from './support/texts';

interface Finding {
  screen: string;
  id: string;
  impact: string;
  nodes: string[];
}

async function scan(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Wait for route transitions to settle so every element is in its final place.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    if (v.impact === 'serious' || v.impact === 'critical') {
      findings.push({
        screen,
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      });
    }
  }
}

const variants: { lang: TestLanguage; scheme: 'light' | 'dark' }[] = [
  { lang: 'en', scheme: 'light' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'ar', scheme: 'light' },
  { lang: 'ar', scheme: 'dark' },
];

for (const { lang, scheme } of variants) {
  test.describe(`accessibility in ${lang}, ${scheme}`, () => {
    test.use({ locale: browserLocale[lang], colorScheme: scheme });

    test('no serious or critical violation on any screen or dialog', async ({ page }) => {
      const t = (k: Parameters<typeof text>[1]) => text(lang, k);
      const findings: Finding[] = [];
      await presetPreferences(page, { limit_tasks: 2 });
      await page.goto('/');
      await expect(page.getByRole('navigation')).toBeVisible();
      await scan(page, 'start', findings);

      await page.getByRole('button', { name: t('settings'), exact: true }).click();
      await expect(route(page, '/app-settings')).toBeVisible();
      await scan(page, 'app settings', findings);
      await page.goBack();

      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('history') })
        .click();
      await expect(page.getByText(t('historyPage_yourHistoryIsEmpty'))).toBeVisible();
      await scan(page, 'history (empty)', findings);
      await page.getByRole('button', { name: t('delete_history_title') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan(page, 'delete dialog', findings);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('cancel_button') })
        .click();
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('startTab') })
        .click();

      await page.getByRole('button', { name: t('gameSettings'), exact: true }).click();
      const settings = route(page, '/game-settings');
      await expect(settings).toBeVisible();
      await scan(page, 'game settings', findings);
      await settings.getByText(t('addition'), { exact: true }).click();
      await expect(settings.getByLabel(t('gameSettings_startRange')).first()).toBeVisible();
      await scan(page, 'game settings, addition expanded', findings);

      await settings
        .getByRole('button', { name: t('start'), exact: true })
        .last()
        .click();
      const solve = route(page, '/solve_problems');
      await expect(solve.getByTestId('problem-text')).toBeVisible();
      await scan(page, 'solve (offered answers)', findings);
      await solve.getByRole('button', { name: t('pause') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan(page, 'pause dialog', findings);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('resume') })
        .click();
      for (let i = 0; i < 2; i++) {
        await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
      }
      await expect(route(page, '/result')).toBeVisible();
      await scan(page, 'result', findings);

      expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
    });
  });
}

test.describe('keypad screen accessibility', () => {
  test('no serious or critical violation with the keypad', async ({ page }) => {
    const findings: Finding[] = [];
    await presetPreferences(page, { number_answers: 0 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Game settings', exact: true }).click();
    await route(page, '/game-settings').getByRole('button', { name: 'Start', exact: true }).last().click();
    await expect(route(page, '/solve_problems').getByTestId('problem-text')).toBeVisible();
    await scan(page, 'solve (keypad)', findings);
    expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
  });
});

test.describe('keyboard only', () => {
  /** Presses Tab until the focused element has this accessible name (or gives up). */
  async function tabTo(page: Page, name: string): Promise<void> {
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
      );
      if (focused === name) return;
    }
    throw new Error(`Tab never reached "${name}"`);
  }

  test('a whole game is played with the keyboard, and focus goes into and out of the pause dialog', async ({
    page,
  }) => {
    await presetPreferences(page, { limit_tasks: 3 });
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    // The start card plays at once.
    await tabTo(page, 'Start');
    await page.keyboard.press('Enter');
    const solve = route(page, '/solve_problems');
    await expect(solve.getByTestId('problem-text')).toBeVisible();

    // The pause dialog takes the focus and gives it back when it closes.
    await tabTo(page, 'Pause');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Escape resumes, as it would have paused: the focus is back on the pause button.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Pause');

    // Offered answers are picked by typing their value, then Enter.
    // An answer that no other offered answer starts like is taken at once; else Enter takes it.
    for (let i = 0; i < 3; i++) {
      const value = String(await rightAnswer(solve));
      await page.keyboard.type(value);
      // Either taken at once, or still on screen with the typed value because another answer starts
      // the same way, so that Enter is needed.
      // The tile of the typed value is marked only while it waits for Enter.
      const rows = solve.locator('.solved-row');
      const marked = solve.locator('.game-card[aria-pressed="true"]');
      const state = async () =>
        i === 2 && (await solve.count()) === 0
          ? 'taken'
          : (await rows.count()) > i
            ? 'taken'
            : (await marked.count()) > 0
              ? 'waiting'
              : 'pending';
      await expect.poll(state).not.toBe('pending');
      if ((await state()) === 'waiting') await page.keyboard.press('Enter');
      if (i < 2) await expect(rows).toHaveCount(i + 1);
    }
    await expect(route(page, '/result')).toBeVisible();
    await expect(route(page, '/result').getByText('Correct answers').locator('..')).toContainText('3');
  });
});
