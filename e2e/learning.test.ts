import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import {
  databaseWorkerPath,
  recordSavedGames,
  replayIntoBrowser,
  type SeedGame,
} from '../src/features/history/presentation/testing/seed_history';
import { openApp } from './support/app';
import { currentProblem, playFromStartTab, presetPreferences, rightAnswer, route } from './support/game';
import { browserLocale, type TestLanguage, text } from './support/texts';

const distDir = process.env.E2E_DIST_DIR || join(process.cwd(), 'dist');
const shotsDir = process.env.LEARNING_SHOTS_DIR;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** The fact a problem on screen is ("12 × 3 = " is "12 x 3", "√ 49 = " is "49 √ 2"): as stored. */
function factOnScreen(shown: string): string {
  const text = shown
    .replace(/\s*=.*$/, '')
    .replace(/×/g, 'x')
    .replace(/\u2212/g, '-')
    .trim();
  const root = /^√\s*(\d+)$/.exec(text);
  return root ? `${root[1]} √ 2` : text;
}

/**
 * Answers the problem on screen on the keypad, right or one off; returns its fact. With `thinkMs`
 * the clock jumps that far first, so that every answer takes about as long however many digits it has
 * and however fast the test types: the grades then follow from right and wrong alone.
 */
async function answer(page: Page, right: boolean, thinkMs = 0): Promise<string> {
  const solve = route(page, '/solve_problems');
  const fact = factOnScreen(await currentProblem(solve));
  const before = await solve.getByRole('list').getByRole('listitem').count();
  if (thinkMs > 0) await page.clock.fastForward(thinkMs);
  await page.keyboard.type(String((await rightAnswer(solve)) + (right ? 0 : 1)));
  await page.keyboard.press('Enter');
  await expect
    .poll(
      async () =>
        (await route(page, '/solve_problems').count()) === 0 ||
        (await solve.getByRole('list').getByRole('listitem').count()) > before,
    )
    .toBe(true);
  return fact;
}

/** Plays the practice game on screen to its end: the first answer wrong when told, every other right. */
async function playPractice(page: Page, missFirst = false): Promise<string[]> {
  const asked: string[] = [];
  await expect(route(page, '/solve_problems').getByTestId('problem-text')).toBeVisible();
  for (let i = 0; i < 200 && (await route(page, '/result').count()) === 0; i++) {
    asked.push(await answer(page, !(missFirst && i === 0), thinkMs));
  }
  await expect(route(page, '/result')).toBeVisible();
  return asked;
}

async function startTabDue(page: Page): Promise<Locator> {
  await openApp(page);
  const due = page.getByTestId('start-due-facts');
  await expect(due).toHaveText(/^\d+$/);
  return due;
}

async function openProgress(page: Page, lang: TestLanguage = 'en'): Promise<Locator> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: text(lang, 'progress') })
    .click();
  const section = page.getByTestId('facts-section');
  await expect(section.getByTestId('progress-due-facts')).toBeVisible();
  return section;
}

const thinkMs = 2000;

const gridOperation: Record<string, string> = { x: 'Multiplication', '+': 'Addition', '÷': 'Division' };

/**
 * Expects the grid of the fact's operation to show it in `state`. A fact beyond the 25 values an axis
 * shows (an addition up to 50) has no cell, and the grid then says it shows part of what was played.
 */
async function expectCell(section: Locator, fact: string, state: string | RegExp): Promise<void> {
  const operation = gridOperation[fact.split(' ')[1]!]!;
  await section.getByRole('button', { name: operation, exact: true }).click();
  await expect(section.getByRole('table', { name: `Mastery · ${operation}` })).toBeVisible();
  const cell = section.locator(`button[data-key="${fact}"]`);
  if ((await cell.count()) === 0) await expect(section.getByText('Showing at most 25 × 25')).toBeVisible();
  else await expect(cell).toHaveAttribute('data-state', state);
}

const gridSigns = new Set(['x', '+', '÷']);

async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('missed facts are due, practised until known, leave the practice and come back when due', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.clock.install({ time: new Date(2026, 2, 2, 9, 0) });
  await presetPreferences(page, { number_answers: 0, limit_tasks: 5 });
  await openApp(page);

  // A game of five: two misses, then three right.
  await playFromStartTab(page);
  const pattern = [false, false, true, true, true];
  const played: { fact: string; right: boolean }[] = [];
  for (const right of pattern) played.push({ fact: await answer(page, right, thinkMs), right });
  await expect(route(page, '/result')).toBeVisible();
  const facts = [...new Set(played.map((p) => p.fact))];
  const lastRight = new Map(played.map((p) => [p.fact, p.right]));
  // A miss is asked again a minute later; a right first answer ten minutes later.
  const missed = facts.filter((f) => !lastRight.get(f));
  expect(missed.length).toBeGreaterThan(0);

  await page.clock.fastForward(2 * minute);
  await expect(await startTabDue(page)).toHaveText(String(missed.length));
  const section = await openProgress(page);
  await expect(section.getByTestId('progress-due-facts')).toHaveText(String(missed.length));
  // Each played fact of the three grids is in its grid, still being learnt.
  for (const fact of facts.filter((f) => gridSigns.has(f.split(' ')[1]!))) {
    await expectCell(section, fact, 'learning');
  }

  // The practice: the misses first, the earlier first, then the facts still being learnt; a fact
  // missed in it is asked again after the others.
  await section.getByRole('button', { name: 'Practice', exact: true }).click();
  const practised = await playPractice(page, true);
  expect(practised.slice(0, missed.length)).toEqual(missed);
  expect(new Set(practised)).toEqual(new Set(facts));
  expect(practised).toHaveLength(facts.length + 1);
  expect(practised.at(-1)).toBe(practised[0]);

  // Practice again as the steps come due, until the scheduler counts every fact known.
  let rounds = 0;
  for (; rounds < 8; rounds++) {
    await page.clock.fastForward(11 * minute);
    await startTabDue(page);
    await page.getByRole('button', { name: 'Practice', exact: true }).click();
    const nothing = page.getByRole('status').filter({ hasText: 'Nothing to practice right now.' });
    const started = route(page, '/solve_problems');
    await expect(nothing.or(started.getByTestId('problem-text'))).toBeVisible();
    if (await nothing.isVisible()) break;
    const asked = await playPractice(page);
    // Only facts of the game come back, each once when answered right.
    for (const fact of asked) expect(facts).toContain(fact);
    expect(new Set(asked).size).toBe(asked.length);
  }
  expect(rounds).toBeGreaterThan(0);
  expect(rounds).toBeLessThan(8);
  await expect(page.getByTestId('start-due-facts')).toHaveText('0');
  const learnt = await openProgress(page);
  for (const fact of facts.filter((f) => gridSigns.has(f.split(' ')[1]!))) {
    // Known to the scheduler; slow when its latest answer took long against the others.
    await expectCell(learnt, fact, /^(known|slow)$/);
  }

  // Weeks on (a fact that left the learning steps is next asked within about sixteen days), every
  // one of them is due again, and the practice asks them all.
  await page.clock.fastForward(18 * day);
  await expect(await startTabDue(page)).toHaveText(String(facts.length));
  await page.getByRole('button', { name: 'Practice', exact: true }).click();
  const again = await playPractice(page);
  expect(new Set(again)).toEqual(new Set(facts));
  expect(again).toHaveLength(facts.length);
});

// The seeded history: a fixed moment, and games before it that leave each kind of fact in its state.
const now = new Date(2026, 2, 10, 12, 0);

function game(at: number, problems: [string, number, boolean, number][]): SeedGame {
  return {
    date: new Date(at),
    durationMs: problems.reduce((sum, p) => sum + p[3], 0),
    operationSettings: [{ operation: OperationEnum.multiplication, startRange: 2, endRange: 8 }],
    gameSettings: { pauseDisabled: false, numberAnswers: 0, gameDurationMs: 0 },
    // Stored newest first.
    problems: problems
      .map(([problem, result, right, ms]) => ({
        problem,
        correctAnswer: String(result),
        userAnswer: String(right ? result : result + 1),
        answerMs: ms,
      }))
      .reverse(),
  };
}

/**
 * Rows 2 and 3 of 2–6 × 2–6, 3 + 4 and 12 ÷ 3 right twice a day ago (known); 4 x 2 and 4 x 3 right but
 * slowly an hour ago (slow, due); 5 x 5, 6 x 6 and 56 ÷ 8 missed an hour ago (learning, due).
 */
function seededHistory(): SeedGame[] {
  const known: [string, number, boolean, number][] = [];
  for (const a of [2, 3]) for (let b = 2; b <= 6; b++) known.push([`${a} x ${b}`, a * b, true, 2000]);
  known.push(['3 + 4', 7, true, 1500], ['12 ÷ 3', 4, true, 2000]);
  const t = now.getTime();
  return [
    game(t - 26 * hour, known),
    game(t - 25 * hour, known),
    game(t - hour, [
      ['4 x 2', 8, true, 9000],
      ['4 x 3', 12, true, 9000],
      ['5 x 5', 25, false, 2500],
      ['6 x 6', 36, false, 2500],
      ['56 ÷ 8', 7, false, 3000],
    ]),
  ];
}

const seededStates: Record<string, string> = {
  '2 x 2': 'known',
  '3 x 6': 'known',
  '4 x 2': 'slow',
  '4 x 3': 'slow',
  '4 x 4': 'notSeen',
  '5 x 5': 'learning',
  '6 x 6': 'learning',
  '6 x 2': 'notSeen',
};

async function openSeeded(page: Page): Promise<void> {
  await page.clock.install({ time: now });
  await openApp(page);
  await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(seededHistory()));
  await expect(page.getByRole('navigation')).toBeVisible();
}

test.describe('the mastery grid', () => {
  test('shows the facts in their states; a cell shows its answers and practises its row', async ({
    page,
  }) => {
    await openSeeded(page);
    await expect(page.getByTestId('start-due-facts')).toHaveText('5');
    const section = await openProgress(page);
    await expect(section.getByTestId('progress-due-facts')).toHaveText('5');
    const grid = section.getByRole('table', { name: 'Mastery · Multiplication' });
    // First operand by second over the operands played.
    await expect(grid.getByRole('columnheader')).toHaveText(['2', '3', '4', '5', '6']);
    await expect(grid.getByRole('rowheader')).toHaveText(['2', '3', '4', '5', '6']);
    for (const [key, state] of Object.entries(seededStates)) {
      await expect(grid.locator(`button[data-key="${key}"]`)).toHaveAttribute('data-state', state);
    }
    await expect(grid.getByRole('button', { name: '4 × 3: Slow' })).toBeVisible();
    const legend = section.getByRole('list', { name: 'Legend' });
    await expect(legend).toContainText('Known (10)');
    await expect(legend).toContainText('Slow (2)');
    await expect(legend).toContainText('Learning (2)');
    await expect(legend).toContainText('Not seen (11)');

    // Division as the inverse table: 56 ÷ 8 at the divisor's row and the quotient's column.
    await section.getByRole('button', { name: 'Division', exact: true }).click();
    const division = section.getByRole('table', { name: 'Mastery · Division' });
    await expect(division.getByRole('rowheader')).toHaveText(['÷ 3', '÷ 4', '÷ 5', '÷ 6', '÷ 7', '÷ 8']);
    await expect(division.getByRole('columnheader')).toHaveText(['= 4', '= 5', '= 6', '= 7']);
    const row8 = division.getByRole('row').filter({ has: page.getByRole('rowheader', { name: '÷ 8' }) });
    await expect(row8.getByRole('button').nth(3)).toHaveAccessibleName('56 ÷ 8: Learning');
    await expect(division.getByRole('button', { name: '12 ÷ 3: Known' })).toBeVisible();

    // A cell: its answers, and the practice of its row.
    await section.getByRole('button', { name: 'Multiplication', exact: true }).click();
    await grid.getByRole('button', { name: '3 × 4: Known' }).click();
    const dialog = page.getByRole('dialog', { name: /3 × 4/ });
    const answers = dialog.getByRole('table', { name: 'Answers' });
    await expect(answers.getByRole('row')).toHaveCount(3);
    await expect(answers.getByRole('row').nth(1)).toContainText('Right');
    await expect(answers.getByRole('row').nth(1)).toContainText('2.0');
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await grid.getByRole('button', { name: '5 × 5: Learning' }).click();
    const missedAnswers = page.getByRole('dialog').getByRole('table', { name: 'Answers' });
    await expect(missedAnswers.getByRole('row').nth(1)).toContainText('Wrong (25)');
    await expect(missedAnswers.getByRole('row').nth(1)).toContainText('26');
    await page.getByRole('dialog').getByRole('button', { name: 'Practice this row' }).click();
    const solve = route(page, '/solve_problems');
    const asked: string[] = [];
    await expect(solve.getByTestId('problem-text')).toBeVisible();
    for (let i = 0; i < 10 && (await route(page, '/result').count()) === 0; i++)
      asked.push(await answer(page, true));
    expect(asked).toEqual(['5 x 2', '5 x 3', '5 x 4', '5 x 5', '5 x 6']);
  });

  test('is reached and read by keyboard, and passes axe', async ({ page }) => {
    await openSeeded(page);
    await expect(page.getByTestId('start-due-facts')).toHaveText('5');
    expect(await seriousViolations(page, '[data-testid="practice-today"]')).toEqual([]);
    const section = await openProgress(page);
    expect(await seriousViolations(page, '[data-testid="facts-section"]')).toEqual([]);
    const grid = section.getByRole('table', { name: 'Mastery · Multiplication' });
    // One stop in the tab order; the arrows move within.
    await expect(grid.locator('button[tabindex="0"]')).toHaveCount(1);
    await section.getByRole('button', { name: 'Division', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveAttribute('data-key', '2 x 2');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toHaveAttribute('data-key', '3 x 3');
    await page.keyboard.press('End');
    await expect(page.locator(':focus')).toHaveAttribute('data-key', '3 x 6');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: /3 × 6/ })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator(':focus')).toHaveAttribute('data-key', '3 x 6');
    // The Practise button of the section is reached by keyboard too.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator(':focus')).toHaveText('Division');
  });

  for (const lang of ['en', 'ar', 'de', 'ja'] as const) {
    test.describe(`in ${lang}`, () => {
      test.use({ locale: browserLocale[lang] });

      test('fits 320 px, mirrors right to left with numbers left to right, and is drawn at both sizes', async ({
        page,
      }) => {
        await page.setViewportSize({ width: 320, height: 640 });
        await openSeeded(page);
        const section = await openProgress(page, lang);
        const grid = section.locator('table.mastery-grid');
        await expect(grid.locator('button[data-key="5 x 5"]')).toHaveAttribute('data-state', 'learning');
        await expect(section).toContainText(text(lang, 'learning_stateSlow'));
        // The page does not scroll sideways: the grid scrolls within its own box.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        const box = await section.boundingBox();
        expect(box!.x + box!.width).toBeLessThanOrEqual(320);
        // The first column stands at the start of the line: on the right in Arabic.
        const first = await grid.locator('button[data-key="2 x 2"]').boundingBox();
        const last = await grid.locator('button[data-key="2 x 6"]').boundingBox();
        if (lang === 'ar') expect(first!.x).toBeGreaterThan(last!.x);
        else expect(first!.x).toBeLessThan(last!.x);
        await expect(grid.getByRole('columnheader').first()).toHaveAttribute('dir', 'ltr');
        if (!shotsDir) return;
        for (const size of [
          { width: 360, height: 640 },
          { width: 1280, height: 800 },
        ]) {
          await page.setViewportSize(size);
          const name = `${lang}-${size.width}x${size.height}`;
          await page
            .getByRole('navigation')
            .getByRole('button', { name: text(lang, 'startTab') })
            .click();
          await expect(page.getByTestId('start-due-facts')).toHaveText('5');
          await page.getByTestId('start-due-facts').scrollIntoViewIfNeeded();
          await page.screenshot({ path: `${shotsDir}/start-${name}.png` });
          await openProgress(page, lang);
          await section.scrollIntoViewIfNeeded();
          await page.screenshot({ path: `${shotsDir}/grid-${name}.png` });
          await grid.locator('button[data-key="4 x 3"]').click();
          await expect(page.getByRole('dialog').getByRole('table')).toBeVisible();
          // Drawn once it has faded in.
          await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
          await page.screenshot({ path: `${shotsDir}/fact-${name}.png` });
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
        }
      });
    });
  }
});
