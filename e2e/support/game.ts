import { expect, type Locator, type Page } from '@playwright/test';

/** Stores general game settings the way the settings screen does, before the app starts. */
export async function presetPreferences(page: Page, prefs: Record<string, number | boolean>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e.prefsSet')) return;
    sessionStorage.setItem('e2e.prefsSet', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`math.pref.${k}`, JSON.stringify(v));
  }, prefs);
}

export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** From the Start tab to the game settings screen, with the start card's button for them. */
export async function openGameSettings(page: Page, label = 'Game settings'): Promise<Locator> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const settings = route(page, '/game-settings');
  await expect(settings).toBeVisible();
  return settings;
}

/** From the Start tab through the game settings screen into a new game. */
export async function startGame(page: Page): Promise<Locator> {
  await openGameSettings(page);
  return startFromSettings(page);
}

/** From the Start tab into a new game with one tap on the start card. */
export async function playFromStartTab(page: Page, label = 'Start'): Promise<Locator> {
  await page.getByTestId('start-card').getByRole('button', { name: label, exact: true }).click();
  const solve = route(page, '/solve_problems');
  await expect(solve.getByTestId('problem-text')).toBeVisible();
  return solve;
}

/** From the game settings screen into a new game. */
export async function startFromSettings(page: Page): Promise<Locator> {
  const settings = route(page, '/game-settings');
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: 'Start', exact: true }).last().click();
  const solve = route(page, '/solve_problems');
  await expect(solve).toBeVisible();
  await expect(solve.getByTestId('problem-text')).toBeVisible();
  return solve;
}

/**
 * The right answer of the problem on screen, worked out from its text ("12 × 3 = ", "√ 49 = "). The
 * stored forms of the signs ("x", the hyphen) are read as well.
 */
export async function rightAnswer(solve: Locator): Promise<number> {
  const text = (await solve.getByTestId('problem-text').innerText()).trim();
  const answer = answerOfProblem(text);
  if (answer === null) throw new Error(`Unreadable problem: ${text}`);
  return answer;
}

/** The right answer of a problem as shown or stored ("3 − −4", "6 x 8", "√ 49"); null when unreadable. */
export function answerOfProblem(text: string): number | null {
  const parts = text.replace(/\u2212/gu, '-').split(/\s+/);
  if (parts[0] === '√') return Math.trunc(Math.sqrt(Number(parts[1])));
  const a = Number(parts[0]);
  const b = Number(parts[2]);
  switch (parts[1]) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '×':
    case 'x':
      return a * b;
    case '÷':
      return Math.trunc(a / b);
    case '^':
      return Math.trunc(a ** b);
    default:
      return null;
  }
}

/** A number as the app shows it, with a true minus sign: the name of an offered answer's button. */
export function shownNumber(value: number | string): string {
  return String(value).replace(/^-/u, '\u2212');
}

export async function currentProblem(solve: Locator): Promise<string> {
  return (await solve.getByTestId('problem-text').innerText()).trim();
}
