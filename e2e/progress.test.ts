import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import {
  databaseWorkerPath,
  recordSavedGames,
  replayIntoBrowser,
  type SeedGame,
} from '../src/features/history/presentation/testing/seed_history';
import { openApp } from './support/app';
import { browserLocale, text } from './support/texts';

const distDir = process.env.E2E_DIST_DIR || join(process.cwd(), 'dist');
const shotsDir = process.env.PROGRESS_SHOTS_DIR;

/** A game of `count` problems of one sign, the first `right` answered right, `ms` per answer. */
function seedGame(date: Date, sign: string, count: number, right: number, ms: number, limitMs = 0): SeedGame {
  return {
    date,
    durationMs: Math.round((count * ms) / 1000) * 1000,
    operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 50 }],
    gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: limitMs },
    problems: Array.from({ length: count }, (_, j) => ({
      problem: `${j + 2} ${sign} 3`,
      correctAnswer: '5',
      userAnswer: j < right ? '5' : '6',
      answerMs: ms,
    })),
  };
}

/** Games on each of the last `days` days up to today, and a few weeks before that. */
function history(days: number): SeedGame[] {
  const today = new Date();
  const games: SeedGame[] = [];
  for (let back = 70; back >= 0; back--) {
    if (back >= days && back % 3 !== 0) continue;
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 8);
    games.push(
      seedGame(date, back % 2 === 0 ? '+' : 'x', 10 + (back % 7), 6 + ((70 - back) % 5), 1500 + back * 20),
    );
    if (back % 4 === 0) games.push(seedGame(new Date(date.getTime() + 3_600_000), '-', 12, 5, 2600, 60_000));
  }
  return games;
}

async function openProgress(page: Page, seeded: SeedGame[]): Promise<void> {
  await openApp(page);
  if (seeded.length > 0) {
    await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(seeded));
    await expect(page.getByRole('navigation')).toBeVisible();
  }
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /Progress|التقدّم/ })
    .click();
}

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('Progress tab', () => {
  test('an empty history shows a friendly empty state', async ({ page }) => {
    await openProgress(page, []);
    await expect(page.getByRole('heading', { level: 1, name: 'Progress' })).toBeVisible();
    await expect(page.getByTestId('progress-empty')).toContainText(text('en', 'progress_emptyHistory'));
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const variant of [
    { lang: 'en', scheme: 'light' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'ar', scheme: 'light' },
    { lang: 'ar', scheme: 'dark' },
  ] as const) {
    test.describe(`in ${variant.lang}, ${variant.scheme}`, () => {
      test.use({ locale: browserLocale[variant.lang], colorScheme: variant.scheme });

      test('shows the streak, both charts with their tables, the operations and the records', async ({
        page,
      }) => {
        const t = (key: Parameters<typeof text>[1]) => text(variant.lang, key);
        await openProgress(page, history(13));
        await expect(page.getByTestId('streak-current')).toBeVisible();
        // Thirteen days in a row up to today; the games before are three days apart.
        await expect(page.getByTestId('streak-current')).toContainText('13');
        await expect(page.getByRole('table', { name: new RegExp(t('progress_accuracy')) })).toBeAttached();
        await expect(page.locator('tr[data-weakest]')).toContainText(t('subtraction'));
        await expect(page.locator('tr[data-weakest]')).toContainText(t('progress_weakest'));
        await expect(page.getByTestId('record-accuracy')).toHaveText(/^\d+[\u00a0\u200e]?%\u200e?$/);
        if (shotsDir) {
          await page.screenshot({
            path: `${shotsDir}/progress-${variant.lang}-${variant.scheme}.png`,
            fullPage: true,
          });
          await page.getByTestId('progress-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          await page.screenshot({ path: `${shotsDir}/progress-${variant.lang}-${variant.scheme}-end.png` });
        }
        await page.getByRole('button', { name: t('progress_perWeek') }).click();
        await expect(page.getByRole('figure').first()).toContainText(t('progress_perWeek'));
        expect(await seriousViolations(page)).toEqual([]);
        // The direction of the page: time runs from right to left in Arabic.
        const firstBarX = await page
          .locator('figure svg')
          .first()
          .evaluate((svg) => Number(svg.querySelector('rect')?.getAttribute('x')));
        if (variant.lang === 'ar') expect(firstBarX).toBeGreaterThan(160);
        else expect(firstBarX).toBeLessThan(160);
      });
    });
  }
});
