import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { currentProblem, presetPreferences, rightAnswer, route, startGame } from './support/game';

/** Answers the problem on screen on the keypad, right or one off; returns the problem's text. */
async function answer(page: Page, right: boolean): Promise<string> {
  const solve = route(page, '/solve_problems');
  const problem = await currentProblem(solve);
  const before = await solve.getByRole('list').getByRole('listitem').count();
  const value = (await rightAnswer(solve)) + (right ? 0 : 1);
  await page.keyboard.type(String(value));
  await page.keyboard.press('Enter');
  // The next problem is on screen (or the game is over) before the next answer is typed.
  await expect
    .poll(
      async () =>
        (await route(page, '/solve_problems').count()) === 0 ||
        (await solve.getByRole('list').getByRole('listitem').count()) > before,
    )
    .toBe(true);
  return problem.replace(/\s*=.*$/, '').trim();
}

async function download(page: Page, row: string): Promise<string> {
  const settings = route(page, '/app-settings');
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    settings.getByRole('button', { name: row }).click(),
  ]);
  return readFileSync((await file.path())!, 'utf8');
}

async function openAppSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(route(page, '/app-settings')).toBeVisible();
}

test('games with known answers → Progress → practise the misses → CSV → restore into a fresh profile', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  // Keypad answers, games of five problems.
  await presetPreferences(page, { number_answers: 0, limit_tasks: 5 });
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();

  // A game: right, wrong, right, wrong, right.
  await startGame(page);
  const pattern = [true, false, true, false, true];
  const asked: string[] = [];
  for (const right of pattern) asked.push(await answer(page, right));
  const result = route(page, '/result');
  await expect(result).toBeVisible();
  await expect(result.getByText('Correct answers').locator('..')).toContainText('3');
  // Wrong answers: the result offers to practise them.
  await expect(result.getByRole('button', { name: 'Practice mistakes' })).toBeVisible();
  await result.getByRole('button', { name: 'Exit' }).click();
  await page.goBack();

  // Progress shows the figures of that game.
  await page.getByRole('navigation').getByRole('button', { name: 'Progress' }).click();
  await expect(page.getByTestId('streak-current')).toHaveText('1 day');
  const operations = page.getByRole('region', { name: 'Operation' }).getByRole('listitem');
  const names: Record<string, string> = {
    '+': 'Addition',
    '-': 'Subtraction',
    x: 'Multiplication',
    '÷': 'Division',
    '^': 'Exponentiation',
    '√': 'Square root',
  };
  const perOperation = new Map<string, { answered: number; right: number }>();
  asked.forEach((problem, i) => {
    const parts = problem.split(' ');
    const name = names[parts[0] === '√' ? '√' : parts[1]!]!;
    const entry = perOperation.get(name) ?? { answered: 0, right: 0 };
    perOperation.set(name, { answered: entry.answered + 1, right: entry.right + (pattern[i] ? 1 : 0) });
  });
  for (const [name, { answered, right }] of perOperation) {
    const cells = operations
      .filter({ has: page.getByRole('heading', { name, exact: true }) })
      .getByRole('definition');
    await expect(cells.nth(0)).toHaveText(String(answered));
    await expect(cells.nth(1)).toHaveText(`${Math.round((100 * right) / answered)}%`);
  }
  await expect(operations).toHaveCount(perOperation.size);
  await expect(page.getByRole('table', { name: /Accuracy · Last 30 days/ }).getByRole('row')).toHaveCount(2);
  await expect(page.getByRole('table', { name: /Accuracy · Last 30 days/ })).toContainText('60%');

  // Practise the misses: exactly the missed problems, the latest miss first; one missed again comes back.
  const misses = [...new Set(asked.filter((_, i) => !pattern[i]).reverse())];
  await page.getByRole('button', { name: 'Practice mistakes' }).click();
  await expect(route(page, '/solve_problems')).toBeVisible();
  const practised: string[] = [];
  practised.push(await answer(page, false));
  for (let i = 0; i < misses.length; i++) practised.push(await answer(page, true));
  expect(practised).toEqual([...misses, misses[0]]);
  await expect(route(page, '/result')).toBeVisible();
  await expect(route(page, '/result').getByText('Total problems').locator('..')).toContainText(
    String(misses.length + 1),
  );
  await route(page, '/result').getByRole('button', { name: 'Exit' }).click();

  // Export: one CSV row per answered problem of both games.
  await page.goto('/');
  await openAppSettings(page);
  const csv = (await download(page, 'Export history (CSV)')).trimEnd().split('\r\n');
  // The status says what was done, and with which file.
  await expect(page.getByTestId('backup-status')).toHaveText(
    /^History exported\s*math-history-\d{4}-\d{2}-\d{2}\.csv$/,
  );
  expect(csv[0]).toBe(
    'date,game,operation,first_operand,second_operand,correct_answer,given_answer,right,answer_ms',
  );
  expect(csv).toHaveLength(1 + 5 + misses.length + 1);
  const csvOperations: Record<string, string> = {
    addition: '+',
    subtraction: '-',
    multiplication: 'x',
    division: '÷',
    exponentiation: '^',
  };
  const csvProblems = csv.slice(1).map((row) => {
    const [, , operation, first, second] = row.split(',');
    return operation === 'squareRoot' ? `√ ${first}` : `${first} ${csvOperations[operation!]} ${second}`;
  });
  expect(csvProblems.sort()).toEqual([...asked, ...practised].sort());
  // Right and wrong as given: three of five, then one of the misses wrong again and each right once.
  const rights = csv.slice(1).map((row) => row.split(',')[7]);
  expect(rights.filter((r) => r === '1')).toHaveLength(3 + misses.length);
  expect(rights.filter((r) => r === '0')).toHaveLength(2 + 1);
  const backup = await download(page, 'Back up history');
  await expect(page.getByTestId('backup-status')).toHaveText(
    /^Backup saved\s*math-history-\d{4}-\d{2}-\d{2}\.json$/,
  );

  // Restore into a fresh profile: the same history, and again adds nothing.
  const fresh = await browser.newContext({ ...test.info().project.use });
  const other = await fresh.newPage();
  await other.goto('/');
  await expect(other.getByRole('navigation')).toBeVisible();
  await openAppSettings(other);
  const restore = async () => {
    await other.getByTestId('restore-file').setInputFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(backup),
    });
  };
  await restore();
  await expect(other.getByTestId('backup-status')).toHaveText('History restored: 2 games added');
  const restoredCsv = (await download(other, 'Export history (CSV)')).trimEnd().split('\r\n');
  expect(restoredCsv).toEqual(csv);
  await restore();
  await expect(other.getByTestId('backup-status')).toHaveText('History restored: 0 games added');

  // A damaged file changes nothing and says so.
  await other.getByTestId('restore-file').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backup.slice(0, backup.length / 2)),
  });
  await expect(other.getByTestId('backup-status')).toHaveText(
    'This file is not a history backup, or it is damaged. Nothing was changed.',
  );
  await other.getByRole('button', { name: 'Back', exact: true }).click();
  await other.getByRole('navigation').getByRole('button', { name: 'History' }).click();
  await expect(other.locator('li[data-entry="game"]')).toHaveCount(2);
  await fresh.close();
});
