import { expect, type Locator, test } from '@playwright/test';
import { presetPreferences, rightAnswer, route } from './support/game';
import { expectSoundGeometry, settle } from './support/geometry';
import { browserLocale, type TestLanguage, text } from './support/texts';

const shapes = [
  { name: 'portrait-360x640', viewport: { width: 360, height: 640 }, isMobile: true },
  { name: 'landscape-844x390', viewport: { width: 844, height: 390 }, isMobile: true },
  { name: 'desktop-1280x800', viewport: { width: 1280, height: 800 }, isMobile: false },
] as const;

const variants: { lang: TestLanguage; scheme: 'light' | 'dark' }[] = [
  { lang: 'en', scheme: 'light' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'de', scheme: 'light' },
  { lang: 'de', scheme: 'dark' },
  { lang: 'ar', scheme: 'light' },
  { lang: 'ar', scheme: 'dark' },
];

for (const shape of shapes) {
  for (const { lang, scheme } of variants) {
    test.describe(`every screen at ${shape.name}, ${lang}, ${scheme}`, () => {
      test.use({
        viewport: shape.viewport,
        isMobile: shape.isMobile,
        hasTouch: shape.isMobile,
        deviceScaleFactor: 1,
        locale: browserLocale[lang],
        colorScheme: scheme,
      });

      test('controls lie inside the screen, apart and large enough; each screen is pictured', async ({
        page,
      }) => {
        test.slow();
        const t = (k: Parameters<typeof text>[1]) => text(lang, k);
        const shot = async (screen: string) => {
          await settle(page);
          await page.screenshot({
            path: `test-results/screens/${shape.name}/${lang}-${scheme}/${screen}.png`,
          });
        };
        await presetPreferences(page, { limit_tasks: 3, number_answers: 12 });
        await page.goto('/');
        await expect(page.getByRole('navigation')).toBeVisible();
        await shot('start');
        // The Start tab scrolls where its cards and the offer do not fit (a low screen with an offer).
        await expectSoundGeometry(page.locator('body'), 'start', { scrolled: true });

        await page.getByRole('button', { name: t('settings'), exact: true }).click();
        await expect(route(page, '/app-settings')).toBeVisible();
        await shot('app-settings');
        await expectSoundGeometry(route(page, '/app-settings'), 'app settings', {
          scrolled: true,
          minTarget: 0,
        });
        await page.goBack();

        await page.getByRole('button', { name: t('gameSettings'), exact: true }).click();
        const settings = route(page, '/game-settings');
        await expect(settings).toBeVisible();
        await shot('game-settings');
        await expectSoundGeometry(settings, 'game settings', { scrolled: true, minTarget: 0 });
        await settings.getByText(t('addition'), { exact: true }).click();
        await expect(settings.getByLabel(t('gameSettings_startRange')).first()).toBeVisible();
        await shot('game-settings-addition');
        await settings.getByText(t('addition'), { exact: true }).click();

        await settings
          .getByRole('button', { name: t('start'), exact: true })
          .last()
          .click();
        const solve = route(page, '/solve_problems');
        await expect(solve.getByTestId('problem-text')).toBeVisible();
        await bannerSettled(solve);
        await shot('solve-answers');
        await expectSoundGeometry(solve, 'solve with 12 answers');
        await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
        const tiles = solve.locator('.game-card');
        const labels = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
        const right = String(await rightAnswer(solve));
        await tiles.nth(labels.findIndex((l) => l !== right)).click();
        await shot('solve-answers-played');
        await expectSoundGeometry(solve, 'solve with 12 answers after two answers');

        await solve.getByRole('button', { name: t('pause') }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await shot('pause-dialog');
        await expectSoundGeometry(page.getByRole('dialog'), 'pause dialog', { minTarget: 0 });
        await page
          .getByRole('dialog')
          .getByRole('button', { name: t('resume') })
          .click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();

        const result = route(page, '/result');
        await expect(result).toBeVisible();
        await shot('result');
        await expectSoundGeometry(result, 'result', { scrolled: true });
        // A wrong row reads left to right in every language: the problem, then the right result.
        const wrongRow = result
          .getByRole('listitem')
          .filter({ has: page.getByTestId('result-correct') })
          .first();
        if (await wrongRow.count()) {
          const problemBox = await wrongRow.getByTestId('result-problem').boundingBox();
          const correctBox = await wrongRow.getByTestId('result-correct').boundingBox();
          expect(correctBox!.x, 'the right result after the problem').toBeGreaterThan(
            problemBox!.x + problemBox!.width,
          );
        }
        if (shape.name === 'landscape-844x390') {
          // A low screen must still show what to do next without scrolling past the statistics.
          for (const key of ['exit_button', 'play_again', 'practiseMistakes'] as const) {
            await expect
              .soft(result.getByRole('button', { name: t(key), exact: true }), `${key} on screen`)
              .toBeInViewport({ ratio: 1 });
          }
        }

        // The keypad.
        // Typed digits stay on the keypad: none is taken as a right answer before the picture.
        await page.evaluate(() => {
          localStorage.setItem('math.pref.number_answers', '0');
          localStorage.setItem('math.pref.accept_right_at_once', 'false');
        });
        await page.goto('/');
        await page.getByRole('button', { name: t('gameSettings'), exact: true }).click();
        await route(page, '/game-settings')
          .getByRole('button', { name: t('start'), exact: true })
          .last()
          .click();
        await expect(solve.getByTestId('problem-text')).toBeVisible();
        await bannerSettled(solve);
        await page.keyboard.type('12');
        await shot('solve-keypad');
        await expectSoundGeometry(solve, 'solve with the keypad');
        await solve.getByRole('button', { name: t('show_result') }).click();

        await expect(route(page, '/game-settings')).toBeVisible();
        // The solve screen's own way back has ended before the browser's goes further.
        await expect(route(page, '/solve_problems')).toHaveCount(0);
        await settle(page);
        await page.goBack();
        await page
          .getByRole('navigation')
          .getByRole('button', { name: t('history') })
          .click();
        await expect(page.getByTestId('total-history-header')).toBeVisible();
        await shot('history');
        await expectSoundGeometry(page.locator('body'), 'history', { scrolled: true, minTarget: 0 });
      });
    });
  }
}

/**
 * The solve screen's banner takes its place once its ad has come (or is known to be off): the controls
 * above it move up then, so a tap must wait for it or it lands where a control was.
 */
async function bannerSettled(solve: Locator): Promise<void> {
  await expect(
    solve.getByTestId('ad-banner').or(solve.locator('[data-ad-slot="banner"][data-ad-answer="suppressed"]')),
  ).toBeAttached();
}

test.describe('game settings tiles', () => {
  test('every tile puts its switch at the same place, collapsed or expanded', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Game settings', exact: true }).click();
    const settings = route(page, '/game-settings');
    await expect(settings).toBeVisible();
    const switches = settings.getByTestId('enabled-switch');
    await expect(switches).toHaveCount(6);
    const lefts = async () =>
      await switches.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    const collapsed = await lefts();
    for (const title of ['Addition', 'Exponentiation', 'Square root']) {
      await settings.getByText(title, { exact: true }).click();
      const region = settings.getByRole('region', { name: title });
      await expect(region.getByRole('textbox').first()).toBeVisible();
      for (const left of await lefts()) expect(Math.abs(left - collapsed[0]!)).toBeLessThan(1);
      await settings.getByText(title, { exact: true }).click();
      await expect(region).toHaveCount(0);
    }
    for (const left of collapsed) expect(Math.abs(left - collapsed[0]!)).toBeLessThan(1);
  });
});
