import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { languageChoices } from '../src/features/app_settings/data/appearance';
import { newGameUid } from '../src/features/history/domain/game_record';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import {
  databaseWorkerPath,
  recordSavedGames,
  replayIntoBrowser,
  type SeedGame,
} from '../src/features/history/presentation/testing/seed_history';
import { messageTableLoaders } from '../src/generated/intl/messages_all';
import type { Messages } from '../src/generated/intl/messages_en_US';
import { openApp } from './support/app';
import { currentProblem, presetPreferences, rightAnswer, route, startGame } from './support/game';
import { settle } from './support/geometry';

const distDir = process.env.E2E_DIST_DIR || join(process.cwd(), 'dist');

/** Answers the problem on screen on the keypad, right or one off; returns the problem and the answer typed. */
async function answer(
  page: Page,
  right: boolean,
): Promise<{ problem: string; typed: string; correct: string }> {
  const solve = route(page, '/solve_problems');
  const problem = (await currentProblem(solve)).replace(/\s*=.*$/, '').trim();
  const before = await solve.getByRole('list').getByRole('listitem').count();
  const correct = await rightAnswer(solve);
  const typed = String(correct + (right ? 0 : 1));
  await page.keyboard.type(typed);
  await page.keyboard.press('Enter');
  await expect
    .poll(
      async () =>
        (await route(page, '/solve_problems').count()) === 0 ||
        (await solve.getByRole('list').getByRole('listitem').count()) > before,
    )
    .toBe(true);
  return { problem, typed, correct: String(correct) };
}

/** The serious and critical findings of axe on the page as it is now. */
async function axeFindings(page: Page): Promise<string[]> {
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// The review on screen, not one still sliding out.
const review = (page: Page) => page.locator('[data-route="/game-review"]:not(.route-exit)');
const reviewRows = (page: Page) => review(page).getByTestId('game-review-row');

/** A figure of the review's summary by its label. */
function figure(page: Page, label: string): Locator {
  return review(page)
    .locator('.game-review-figure')
    .filter({ has: page.getByRole('term').getByText(label, { exact: true }) })
    .getByRole('definition');
}

async function openHistoryTab(page: Page, label = 'History'): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  await expect(page.getByTestId('history-scroll')).toBeVisible();
}

test('a game with a mistake → its review → practise its mistake → the practice game marked on its card', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await presetPreferences(page, { number_answers: 0, limit_tasks: 3, game_duration: 0 });
  await openApp(page);

  await startGame(page);
  const played = [await answer(page, true), await answer(page, false), await answer(page, true)];
  const result = route(page, '/result');
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: 'Exit' }).click();
  await page.goBack();
  await openHistoryTab(page);

  // The card says how the game was answered, and is no practice.
  const card = page.getByRole('article');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Manual input');
  await expect(card).not.toContainText('Practice');
  // A button named by the game's date; a tap anywhere on the card opens the game.
  const date = (await card.getByRole('heading').innerText()).trim();
  await expect(card.getByRole('button', { name: date, exact: true })).toBeVisible();
  const box = (await card.boundingBox())!;
  await card.click({ position: { x: box.width - 24, y: box.height - 12 } });
  await expect(review(page)).toBeVisible();
  await expect(review(page).getByRole('heading', { level: 1 })).toContainText(date);

  // Each problem in the order asked, with the answer given, right or wrong in words, the right answer
  // and the time it took.
  await expect(reviewRows(page)).toHaveCount(3);
  const table = review(page).getByRole('table');
  await expect(table.getByRole('columnheader')).toHaveText([
    'Problem',
    'Your answer',
    'Correct answer',
    'Time',
  ]);
  for (const [i, p] of played.entries()) {
    const cells = reviewRows(page).nth(i).getByRole('cell');
    await expect(cells.nth(0)).toHaveText(p.problem);
    await expect(cells.nth(1)).toHaveText(`${p.typed}, ${p.typed === p.correct ? 'Right' : 'Wrong'}`);
    await expect(cells.nth(2)).toHaveText(p.correct);
    await expect(cells.nth(3)).toHaveText(/^\d+\.\d\u00a0s$/);
  }
  await expect(figure(page, 'Answers')).toHaveText('Manual input');
  await expect(figure(page, 'Limit')).toHaveText('No time limit');
  await expect(figure(page, 'Correct answers')).toHaveText('2');
  expect(await axeFindings(page)).toEqual([]);

  // Practise this game's mistake: the missed problem is asked, and once right the practice ends.
  await review(page).getByRole('button', { name: 'Practice mistakes' }).click();
  const solve = route(page, '/solve_problems');
  await expect(solve).toBeVisible();
  expect((await currentProblem(solve)).replace(/\s*=.*$/, '').trim()).toBe(played[1]!.problem);
  await answer(page, true);
  await expect(route(page, '/result')).toBeVisible();
  await route(page, '/result').getByRole('button', { name: 'Exit' }).click();
  // Back on the review it was started from, and from there on the list.
  await expect(review(page)).toBeVisible();
  await review(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(review(page)).toHaveCount(0);

  // The list is read afresh on the next visit: the practice game is on top, and marked.
  await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
  await openHistoryTab(page);
  await expect(page.getByRole('article')).toHaveCount(2);
  const practice = page.getByRole('article').first();
  await expect(practice).toContainText('Practice');
  await expect(practice).toContainText('Manual input');
  await expect(page.getByRole('article').last()).not.toContainText('Practice');
  await practice.getByRole('button').click();
  await expect(review(page)).toBeVisible();
  await expect(figure(page, 'Limit')).toHaveText('Until each problem is answered right');
  await expect(reviewRows(page)).toHaveCount(1);
  await expect(reviewRows(page).first().getByRole('cell').nth(0)).toHaveText(played[1]!.problem);
  // A game without mistakes offers no practice of them.
  await expect(review(page).getByRole('button', { name: 'Practice mistakes' })).toHaveCount(0);
});

/** Games oldest first, game i with i + 1 answers of 20 + 22, every third one wrong; `long` with 2,000. */
function seededGames(count: number, long: number): SeedGame[] {
  return Array.from({ length: count }, (_, i) => {
    const answers = i === long ? 2000 : i + 1;
    return {
      date: new Date(2024, 2, 1 + i, 10),
      durationMs: answers * 1500,
      operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 50 }],
      gameSettings: { pauseDisabled: false, numberAnswers: i % 2 === 0 ? 4 : 0, gameDurationMs: 60_000 },
      problems: Array.from({ length: answers }, (_, j) => ({
        problem: `${j % 30} + 22`,
        correctAnswer: String((j % 30) + 22),
        userAnswer: String((j % 30) + 22 + (j % 3 === 2 ? 1 : 0)),
        answerMs: 1000 + j,
      })),
    };
  });
}

test('a game of 2,000 answers draws a window of them; back returns to the list where it was, on its card', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  // Twenty games; the long one is the twelfth newest, below the first screen.
  await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(seededGames(20, 8)));
  await expect(page.getByRole('navigation')).toBeVisible();
  await openHistoryTab(page);
  const scroll = page.getByTestId('history-scroll');
  const opener = page.getByRole('button', { name: 'March 9, 2024', exact: true });
  // The list reads and draws its cards as it scrolls.
  await expect
    .poll(async () => {
      if ((await opener.count()) > 0) return true;
      await scroll.evaluate((el) => el.scrollBy(0, 400));
      return false;
    })
    .toBe(true);
  await opener.scrollIntoViewIfNeeded();
  const scrolled = await scroll.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(300);
  await expect(opener.locator('xpath=ancestor::article')).toContainText('4 choices');
  await opener.click();

  await expect(review(page)).toBeVisible();
  await expect(review(page).getByRole('table')).toHaveAttribute('aria-rowcount', '2001');
  await expect(figure(page, 'Answers')).toHaveText('4 choices');
  await expect(figure(page, 'Limit')).toHaveText('01:00');
  const drawn = await reviewRows(page).count();
  expect(drawn).toBeGreaterThan(10);
  expect(drawn).toBeLessThan(200);
  // The first answer on top, and the last one reached by scrolling to the end, still one window drawn.
  await expect(reviewRows(page).first()).toHaveAttribute('aria-rowindex', '2');
  // The seed stores its answers as a game does, the last one asked first.
  await expect(reviewRows(page).first().getByRole('cell').nth(3)).toHaveText('3.0\u00a0s');
  const reviewScroll = page.getByTestId('game-review-scroll');
  await reviewScroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = reviewRows(page).last();
  await expect(last).toHaveAttribute('aria-rowindex', '2001');
  await expect(last).toBeInViewport();
  // The first answer stored: 0 + 22 answered right in 1,000 ms.
  await expect(last.getByRole('cell')).toHaveText(['0 + 22', '22, Right', '22', '1.0\u00a0s']);
  expect(await reviewRows(page).count()).toBeLessThan(200);
  // The middle of the game, by keyboard: the table scrolls with the page keys.
  await reviewScroll.focus();
  await reviewScroll.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect(reviewRows(page).filter({ has: page.getByRole('cell', { name: '1.0\u00a0s' }) })).toHaveCount(
    0,
  );
  await expect(reviewRows(page).first()).not.toHaveAttribute('aria-rowindex', '2');

  // Back (the app bar's arrow): the list as it was left, the focus on the card that opened the review.
  await review(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(review(page)).toHaveCount(0);
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(opener).toBeFocused();
  // And with the browser's back.
  await opener.press('Enter');
  await expect(review(page)).toBeVisible();
  await page.goBack();
  await expect(review(page)).toHaveCount(0);
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(opener).toBeFocused();
});

test('the review and the card write × and a true minus; the backup keeps the stored x and hyphen', async ({
  page,
}) => {
  await openApp(page);
  const game: SeedGame = {
    date: new Date(2024, 2, 5, 10),
    durationMs: 9000,
    operationSettings: [
      { operation: OperationEnum.multiplication, startRange: -5, endRange: 15 },
      { operation: OperationEnum.squareRoot, startRange: 1, endRange: 10 },
    ],
    subtractionSettings: { startRange: 0, endRange: 50, largerFirst: false },
    exponentiationSettings: { startBase: -3, endBase: 4, startExponent: 0, endExponent: 3 },
    gameSettings: { pauseDisabled: false, numberAnswers: 0, gameDurationMs: 0 },
    // The last one asked first, as a game stores them.
    problems: [
      { problem: '49 √ 2', correctAnswer: '7', userAnswer: '7', answerMs: 900 },
      { problem: '-3 - 4', correctAnswer: '-7', userAnswer: '-7', answerMs: 1100 },
      { problem: '6 x 8', correctAnswer: '48', userAnswer: '-48', answerMs: 1200 },
    ],
  };
  await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames([game]));
  await expect(page.getByRole('navigation')).toBeVisible();
  await openHistoryTab(page);
  const card = page.getByRole('article');
  await expect(card.locator('.history-chip')).toHaveText([
    '\u22125 \u00d7 15',
    '(\u22123\u20134) ^ (0\u20133)',
    '1 \u221a 10',
    '0 \u2212 50',
  ]);
  await card.getByRole('button').click();
  await expect(reviewRows(page)).toHaveCount(3);
  const cells = (i: number) => reviewRows(page).nth(i).getByRole('cell');
  const time = /\d\.\d\u00a0s$/;
  await expect(cells(0)).toHaveText(['6 \u00d7 8', '\u221248, Wrong', '48', time]);
  await expect(cells(1)).toHaveText(['\u22123 \u2212 4', '\u22127, Right', '\u22127', time]);
  await expect(cells(2)).toHaveText(['\u221a 49', '7, Right', '7', time]);

  // The stored texts are the files' format: a backup written from here keeps them as they were.
  await page.goBack();
  await page.getByRole('button', { name: 'Delete history' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete history' });
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    dialog.getByRole('button', { name: 'Back up history' }).click(),
  ]);
  const backup = JSON.parse(readFileSync((await file.path())!, 'utf8'));
  expect(backup.games[0].problems.map((p: { problem: string }) => p.problem)).toEqual([
    '49 √ 2',
    '-3 - 4',
    '6 x 8',
  ]);
  expect(backup.games[0].problems.map((p: { userAnswer: string }) => p.userAnswer)).toEqual([
    '7',
    '-7',
    '-48',
  ]);
});

test('the delete dialog says what goes with the history, and backs it up first', async ({ page }) => {
  await openApp(page);
  await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(seededGames(3, -1)));
  await expect(page.getByRole('navigation')).toBeVisible();
  await openHistoryTab(page);
  await expect(page.getByRole('article')).toHaveCount(3);
  await page.getByRole('button', { name: 'Delete history' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete history' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'This also deletes your Progress, personal records and practice streak, and the memory of how well you know each fact.',
  );
  expect(await axeFindings(page)).toEqual([]);

  const [file] = await Promise.all([
    page.waitForEvent('download'),
    dialog.getByRole('button', { name: 'Back up history' }).click(),
  ]);
  expect(file.suggestedFilename()).toMatch(/^math-history-\d{4}-\d{2}-\d{2}\.json$/);
  const backup = JSON.parse(readFileSync((await file.path())!, 'utf8'));
  expect(backup.format).toBe('math-history-backup');
  expect(backup.games.map((g: { problems: unknown[] }) => g.problems.length)).toEqual([1, 2, 3]);
  await expect(dialog.getByTestId('delete-backup-status')).toHaveText(/^Backup saved\s*math-history-/);

  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Your history is empty')).toBeVisible();
});

// The review and the dialog to look at, in four languages on a phone and a wide screen.
for (const code of ['en', 'ar', 'de', 'ja']) {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    test(`screenshots of the review and the delete dialog in ${code} at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const name = code === 'en' ? 'en_US' : code;
      const t = (await messageTableLoaders[name]!()).messages as Messages;
      await presetPreferences(page, { app_language: languageChoices.indexOf(code) + 1 });
      await openApp(page);
      const games = seededGames(2, -1);
      games.push({ ...games[1]!, uid: newGameUid(true), date: new Date(2024, 2, 5, 11) });
      games[0] = {
        ...games[0]!,
        problems: [
          ...games[0]!.problems,
          { problem: '49 √ 2', correctAnswer: '7', userAnswer: '8', answerMs: 12_400 },
        ],
      };
      await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(games));
      await expect(page.getByRole('navigation')).toBeVisible();
      await openHistoryTab(page, t.history);
      await expect(page.getByRole('article')).toHaveCount(3);
      const dir = `test-results/screens/game_review/${code}-${viewport.width}`;
      await settle(page);
      await page.screenshot({ path: `${dir}/history.png` });
      await page.getByRole('article').last().getByRole('button').click();
      await expect(reviewRows(page)).toHaveCount(2);
      await settle(page);
      await page.screenshot({ path: `${dir}/review.png` });
      expect(await axeFindings(page)).toEqual([]);
      await page.goBack();
      await page.getByRole('article').first().getByRole('button').click();
      await expect(review(page)).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${dir}/review-practice.png` });
      await page.goBack();
      await page.getByRole('button', { name: t.delete_history_title }).click();
      await expect(page.getByRole('dialog')).toContainText(t.delete_history_alsoDeleted);
      await settle(page);
      await page.screenshot({ path: `${dir}/dialog.png` });
    });
  }
}
