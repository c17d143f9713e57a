import { expect, type Locator, type Page, test } from '@playwright/test';
import { messages as de } from '../src/generated/intl/messages_de';
import { messages as it } from '../src/generated/intl/messages_it';
import { messages as ru } from '../src/generated/intl/messages_ru';
import { messages as uk } from '../src/generated/intl/messages_uk';
import { openApp } from './support/app';
import { presetPreferences, route } from './support/game';

// The game settings screen on a 320 px phone in the languages with the longest labels: the counted
// texts beside the sliders (and their screen-reader values) take the plural form of the count, and
// no range field label is cut.
const cases = [
  { lang: 'de-DE', t: de.messages, problems: '21 Aufgaben', answers: '4 Optionen' },
  { lang: 'it-IT', t: it.messages, problems: '21 esercizi', answers: '4 opzioni' },
  { lang: 'ru-RU', t: ru.messages, problems: '21 пример', answers: '4 варианта' },
  { lang: 'uk-UA', t: uk.messages, problems: '21 приклад', answers: '4 варіанти' },
] as const;

async function openGameSettings(page: Page, label: string): Promise<Locator> {
  await page.getByRole('main').getByRole('button', { name: label, exact: true }).click();
  const screen = route(page, '/game-settings');
  await expect(screen).toBeVisible();
  await page.waitForFunction(() =>
    document
      .querySelector('[data-route="/game-settings"]')
      ?.getAnimations()
      .every((a) => a.playState === 'finished'),
  );
  return screen;
}

/** The labels of the range fields whose text does not fit in the label's box. */
async function cutLabels(region: Locator): Promise<string[]> {
  return region
    .locator('label.MuiInputLabel-root')
    .evaluateAll((labels) =>
      labels.filter((l) => l.scrollWidth > l.clientWidth + 0.5).map((l) => l.textContent ?? ''),
    );
}

for (const { lang, t, problems, answers } of cases) {
  test.describe(`game settings at 320 px in ${lang}`, () => {
    test.use({ locale: lang, viewport: { width: 320, height: 568 } });

    test('counted texts agree with their number and the range labels fit', async ({ page }) => {
      await presetPreferences(page, { limit_tasks: 21 });
      await openApp(page);
      const screen = await openGameSettings(page, t.gameSettings);
      const valueText = (text: string) => screen.locator('p', { hasText: new RegExp(`^${text}$`) });
      await expect(valueText(problems)).toBeVisible();
      await expect(valueText(answers)).toBeVisible();
      await expect(screen.getByRole('slider', { name: t.number_problems })).toHaveAttribute(
        'aria-valuetext',
        problems,
      );
      await expect(screen.getByRole('slider', { name: t.number_answers })).toHaveAttribute(
        'aria-valuetext',
        answers,
      );

      // The header tells the tile's state after its title.
      await screen.getByRole('button', { name: new RegExp(`^${t.addition}\\s`) }).click();
      const addition = screen.getByRole('region', { name: t.addition, exact: true });
      await expect(addition.getByRole('textbox', { name: t.gameSettings_startRange })).toBeVisible();
      await expect(addition.getByRole('textbox', { name: t.gameSettings_endRange })).toBeVisible();
      // The header tells the tile's state after its title.
      await screen.getByRole('button', { name: new RegExp(`^${t.exponentiation}\\s`) }).click();
      const exponentiation = screen.getByRole('region', { name: t.exponentiation, exact: true });
      await expect(exponentiation.getByRole('textbox')).toHaveCount(4);
      expect(await cutLabels(addition)).toEqual([]);
      expect(await cutLabels(exponentiation)).toEqual([]);

      const code = lang.slice(0, 2);
      await addition.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `test-results/screens/settings-320-${code}.png` });
      await screen
        .getByRole('slider', { name: t.number_answers })
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.screenshot({ path: `test-results/screens/settings-320-${code}-sliders.png` });

      // The measure does see a cut: the label this screen had before, in the same box.
      await addition
        .locator('label.MuiInputLabel-root')
        .first()
        .evaluate((label) => {
          label.textContent = 'Anfang des Bereichs';
        });
      expect(await cutLabels(addition)).toEqual(['Anfang des Bereichs']);
    });
  });
}
