import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import {
  databaseWorkerPath,
  recordSavedGames,
  replayIntoBrowser,
  type SeedGame,
} from '../src/features/history/presentation/testing/seed_history';
import { openApp } from './support/app';
import { playFromStartTab, presetPreferences, rightAnswer, route } from './support/game';
import { settle } from './support/geometry';
import { browserLocale, type TestLanguage, text } from './support/texts';

const distDir = process.env.E2E_DIST_DIR || join(process.cwd(), 'dist');

const plan = (page: Page) => page.getByTestId('start-plan');

async function answerRight(solve: Locator, times: number): Promise<void> {
  const rows = solve.locator('.solved-row');
  for (let i = 0; i < times; i++) {
    const before = await rows.count();
    await solve.getByRole('button', { name: String(await rightAnswer(solve)), exact: true }).click();
    // The screen stays until the last answer, whose result replaces it.
    if (i < times - 1) await expect(rows).toHaveCount(before + 1);
  }
}

/** Games of ten right answers on each of the last `days` days, the last of them today. */
function dailyGames(days: number): SeedGame[] {
  const today = new Date();
  return Array.from({ length: days * 2 }, (_, i) => {
    const back = days - 1 - Math.floor(i / 2);
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 0, 30 + i);
    return {
      date,
      durationMs: 30_000,
      operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 50 }],
      gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: i % 3 === 0 ? 60_000 : 0 },
      problems: Array.from({ length: 10 }, (_, j) => ({
        problem: `${j + 2} ${i % 2 === 0 ? '+' : 'x'} 3`,
        correctAnswer: i % 2 === 0 ? String(j + 5) : String((j + 2) * 3),
        userAnswer: j < 7 + (i % 3) ? (i % 2 === 0 ? String(j + 5) : String((j + 2) * 3)) : '1',
        answerMs: 1500 + 100 * j,
      })),
    };
  });
}

test.describe('the Start tab', () => {
  test('a new user plays in one tap, and the first game ends after 20 problems', async ({ page }) => {
    await openApp(page);
    await expect(plan(page).getByTestId('start-plan-signs')).toHaveText('+ − × ÷ ^ √');
    await expect(plan(page).getByTestId('start-plan-limit')).toHaveText('20 problems');
    await expect(plan(page).getByTestId('start-plan-answers')).toHaveText('4 choices');
    await expect(page.getByTestId('start-answered-today')).toHaveText('0');

    const solve = await playFromStartTab(page);
    await expect(route(page, '/game-settings')).toHaveCount(0);
    await answerRight(solve, 19);
    await expect(route(page, '/result')).toHaveCount(0);
    await answerRight(solve, 1);
    const result = route(page, '/result');
    await expect(result).toBeVisible();
    await expect(result.getByText('Total problems')).toBeVisible();
    await expect(result.locator('li')).toHaveCount(20);

    // Exit leads back to the Start tab, whose figures now count the game.
    await result.getByRole('button', { name: 'Exit' }).click();
    await expect(route(page, '/result')).toHaveCount(0);
    await expect(page.getByTestId('start-answered-today')).toHaveText('20');
    await expect(page.getByTestId('start-streak')).toHaveText('1 day');
    // The limit was stored for this user: it is still there after a restart.
    await page.reload();
    await expect(plan(page).getByTestId('start-plan-limit')).toHaveText('20 problems');
    expect(await page.evaluate(() => localStorage.getItem('math.pref.limit_tasks'))).toBe('20');
  });

  test('says what the stored settings play; a user with settings of their own keeps them', async ({
    page,
  }) => {
    await presetPreferences(page, { number_answers: 0, game_duration: 90_000 });
    await openApp(page);
    await expect(plan(page).getByTestId('start-plan-limit')).toHaveText('01:30');
    await expect(plan(page).getByTestId('start-plan-answers')).toHaveText('Manual input');
    expect(await page.evaluate(() => localStorage.getItem('math.pref.limit_tasks'))).toBeNull();

    // The game settings are one tap away, and what they change the card says at once.
    await page.getByRole('button', { name: 'Game settings', exact: true }).click();
    const settings = route(page, '/game-settings');
    const limit = settings.getByRole('slider', { name: 'Number of problems' });
    await limit.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await settings.getByRole('switch', { name: 'Multiplication Enabled', exact: true }).click();
    await page.goBack();
    await expect(route(page, '/game-settings')).toHaveCount(0);
    await expect(plan(page).getByTestId('start-plan-limit')).toHaveText('5 problems · 01:30');
    await expect(plan(page).getByTestId('start-plan-signs')).toHaveText('+ − ÷ ^ √');

    // The one tap plays the keypad game of those settings.
    const solve = await playFromStartTab(page);
    await expect(solve.getByRole('button', { name: '7', exact: true })).toBeVisible();
  });

  test('shows the practice streak and the answers of today from the history', async ({ page }) => {
    await openApp(page);
    await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(dailyGames(4)));
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(page.getByTestId('start-streak')).toHaveText('4 days');
    await expect(page.getByTestId('start-answered-today')).toHaveText('20');
  });
});

const shapes = [
  { name: 'portrait-360x640', viewport: { width: 360, height: 640 }, isMobile: true },
  { name: 'landscape-844x390', viewport: { width: 844, height: 390 }, isMobile: true },
  { name: 'desktop-1280x800', viewport: { width: 1280, height: 800 }, isMobile: false },
] as const;

for (const shape of shapes) {
  for (const lang of ['en', 'ar'] as TestLanguage[]) {
    test.describe(`the main tabs at ${shape.name} in ${lang}`, () => {
      test.use({
        viewport: shape.viewport,
        isMobile: shape.isMobile,
        hasTouch: shape.isMobile,
        deviceScaleFactor: 1,
        locale: browserLocale[lang],
      });

      test('are laid out for the screen, and pictured', async ({ page }) => {
        const shot = async (screen: string) => {
          await settle(page);
          await page.screenshot({ path: `test-results/screens/${shape.name}/${lang}-tabs/${screen}.png` });
        };
        const tab = (key: 'startTab' | 'history' | 'progress') =>
          page.getByRole('navigation').getByRole('button', { name: text(lang, key), exact: true });
        await openApp(page);
        await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(dailyGames(6)));
        await expect(page.getByRole('navigation')).toBeVisible();
        await expect(page.getByTestId('start-answered-today')).toHaveText('20');
        await shot('start');
        const card = (await page.getByTestId('start-card').boundingBox())!;
        const figures = (await page.getByTestId('practice-today').boundingBox())!;
        if (shape.name === 'portrait-360x640') {
          expect(figures.y, 'the figures below the start card').toBeGreaterThanOrEqual(card.y + card.height);
        } else {
          // Beside the card, on the reading end's far side.
          const beside =
            lang === 'ar' ? figures.x + figures.width <= card.x : figures.x >= card.x + card.width;
          expect(beside, 'the figures beside the start card').toBe(true);
        }

        await tab('history').click();
        await expect(page.getByTestId('total-history-header')).toBeVisible();
        const cards = page.locator('.history-card');
        await expect(cards.first()).toBeVisible();
        await shot('history');
        const cardBox = (await cards.first().boundingBox())!;
        const totals = (await page.getByTestId('total-history-header').boundingBox())!;
        if (shape.name === 'desktop-1280x800') {
          // The totals beside a wider column of games.
          expect(cardBox.width, 'a history card wider than the phone column').toBeGreaterThan(600);
          expect(totals.y + totals.height, 'the totals beside the games').toBeGreaterThan(cardBox.y);
        } else {
          expect(cardBox.y, 'the games below the totals').toBeGreaterThanOrEqual(totals.y + totals.height);
        }

        await tab('progress').click();
        await expect(page.getByTestId('streak-current')).toBeVisible();
        await shot('progress');
        const charts = page.getByTestId('progress-chart-pair').locator('figure');
        await expect(charts).toHaveCount(2);
        const [a, b] = [(await charts.nth(0).boundingBox())!, (await charts.nth(1).boundingBox())!];
        // A phone on its side has the height of one chart: the two stand side by side there too.
        if (shape.name === 'desktop-1280x800' || shape.name.startsWith('landscape')) {
          expect(Math.abs(a.y - b.y), 'the two charts side by side').toBeLessThan(2);
        } else {
          expect(b.y, 'the second chart below the first').toBeGreaterThan(a.y + a.height);
        }
        await tab('startTab').click();
        await expect(page.getByTestId('start-card')).toBeVisible();
      });
    });
  }
}
