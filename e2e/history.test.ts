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

const distDir = process.env.E2E_DIST_DIR || join(process.cwd(), 'dist');

/** Game i (from 1, oldest first) has i problems, every other one answered right, and lasts i seconds. */
function games(count: number): SeedGame[] {
  return Array.from({ length: count }, (_, k) => {
    const i = k + 1;
    return {
      date: new Date(2024, 2, 1 + Math.floor(k / 4), 9 + (k % 4)),
      durationMs: i * 1000,
      operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 50 }],
      subtractionSettings: { startRange: 0, endRange: 50, largerFirst: true },
      gameSettings: { pauseDisabled: i % 3 === 0 },
      problems: Array.from({ length: i }, (_, j) => ({
        problem: '20 + 22',
        correctAnswer: '42',
        userAnswer: j % 2 === 0 ? '42' : '41',
      })),
    };
  });
}

async function openHistoryWith(page: Page, seeded: SeedGame[]): Promise<void> {
  await openApp(page);
  if (seeded.length > 0) {
    await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(seeded));
    await expect(page.getByRole('navigation')).toBeVisible();
  }
  await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'History' })).toBeVisible();
}

const header = (page: Page) => page.getByTestId('total-history-header').locator('p');
const entries = (page: Page) => page.locator('li[data-entry]');

/** The list as "game <problems>" and "ad" entries. */
async function listShape(page: Page): Promise<string[]> {
  return entries(page).evaluateAll((lis) =>
    lis.map((li) =>
      li.getAttribute('data-entry') === 'game'
        ? `game ${/Total problems: (\d+)/.exec(li.textContent ?? '')?.[1]}`
        : 'ad',
    ),
  );
}

function expectedShape(problemsNewestFirst: number[][]): string[] {
  return problemsNewestFirst.flatMap((pageGames) =>
    pageGames.flatMap((n, i) => [`game ${n}`, ...((i + 1) % 5 === 0 ? ['ad'] : [])]),
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('history-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, k) => from - k);

test.describe('History tab', () => {
  test('pages through 23 games newest first, an ad slot after every fifth game of a page', async ({
    page,
  }) => {
    await openHistoryWith(page, games(23));
    await expect(entries(page)).toHaveCount(12);
    // Only the first page until the user nears the end.
    expect(await listShape(page)).toEqual(expectedShape([range(23, 14)]));
    await expect(header(page)).toHaveText([
      `Total problems: ${(23 * 24) / 2}`,
      'Correct answers: 144',
      'Time spent: 04:36',
      'Accuracy: 52%',
    ]);

    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(24);
    await scrollToEnd(page);
    await expect(entries(page)).toHaveCount(27);
    expect(await listShape(page)).toEqual(expectedShape([range(23, 14), range(13, 4), range(3, 1)]));
    await expect(page.locator('[data-paging-sentinel]')).toHaveCount(0);
    // Each ad slot holds the native ad element, which shows its (test) ad once it has loaded.
    await expect(page.locator('li[data-entry="native-ad"] [data-testid="ad-native"]')).toHaveCount(4);

    const oldest = page.getByRole('article').last();
    await expect(oldest.getByRole('heading')).toHaveText('March 1, 2024');
    await expect(oldest).toContainText('March 1, 2024· 9:00 AM');
    await expect(oldest.locator('p')).toHaveText([
      'Total problems: 1',
      'Correct answers: 1',
      'Time spent: 00:01',
      'Accuracy: 100%',
    ]);
    await expect(oldest.getByText('1 + 50')).toBeVisible();
    // Game 3 was played with pausing disabled; games 1 and 2 were not.
    const marks = page.getByRole('article').getByRole('img', { name: 'Pause disabled' });
    await expect(marks).toHaveCount(7);
    // The ad creatives are the ad element's own; they are checked with it.
    const scan = await new AxeBuilder({ page }).exclude('li[data-entry="native-ad"]').analyze();
    expect(scan.violations).toEqual([]);
  });

  test('Delete empties the list and zeroes the totals, for good', async ({ page }) => {
    await openHistoryWith(page, games(3));
    await expect(page.getByRole('article')).toHaveCount(3);
    await expect(header(page).first()).toHaveText('Total problems: 6');

    await page.getByRole('button', { name: 'Delete history' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete history' });
    await expect(dialog).toContainText('Are you sure you want to delete all history?');
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('article')).toHaveCount(3);

    await page.getByRole('button', { name: 'Delete history' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Your history is empty')).toBeVisible();
    await expect(header(page)).toHaveText([
      'Total problems: 0',
      'Correct answers: 0',
      'Time spent: 00:00',
      'Accuracy: 0%',
    ]);

    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    await expect(page.getByText('Your history is empty')).toBeVisible();
    await expect(header(page).first()).toHaveText('Total problems: 0');
  });

  test('an empty history says so over zero totals', async ({ page }) => {
    await openHistoryWith(page, []);
    await expect(page.getByText('Your history is empty')).toBeVisible();
    await expect(header(page)).toHaveText([
      'Total problems: 0',
      'Correct answers: 0',
      'Time spent: 00:00',
      'Accuracy: 0%',
    ]);
    await expect(entries(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete history' })).toBeVisible();
  });
});

test.describe('History tab, end of the list', () => {
  test('the delete button leaves the figures of the last card free', async ({ page }) => {
    await openHistoryWith(page, games(9));
    await expect(entries(page)).toHaveCount(10);
    const fab = page.getByRole('button', { name: 'Delete history' });
    const last = page.locator('li[data-entry="game"]').last().locator('article');
    // Scrolled to the end until it stays there: an ad's creative arriving late moves the end.
    await expect
      .poll(
        async () => {
          await scrollToEnd(page);
          const card = await last.boundingBox();
          const button = await fab.boundingBox();
          return !!card && !!button && card.y + card.height <= button.y;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  });
});
