/*
 * Walks the app at 320 px wide in each language it offers and collects the texts whose layout goes
 * wrong. For every language one test seeds two saved games, then goes through the start screen,
 * both settings screens, a whole short game, History and Progress. On each stop a shared helper
 * waits for the screen to settle, measures it inside the browser, adds the findings to one list
 * and takes a screenshot. The list is asserted only at the end, and the stops depend on each
 * other's navigation, so their order matters.
 */
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { languageChoices } from '../src/features/app_settings/data/appearance';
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
import { presetPreferences, rightAnswer, route } from './support/game';
import { settle } from './support/geometry';

/**
 * The `||` makes an empty variable count as unset, so both cases fall back to `dist` under the
 * working directory.
 */
const distDir = process.env.E2E_DIST_DIR || join(process.cwd(), 'dist');

// Two games a day apart, so Progress has a chart, a streak, an operation table and records.
const games: SeedGame[] = [1, 2].map((daysAgo) => ({
  date: new Date(Date.now() - daysAgo * 86_400_000),
  durationMs: 61_000,
  operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 50 }],
  subtractionSettings: { startRange: 0, endRange: 50, largerFirst: true },
  gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: 60_000 },
  problems: ['42', '42', '41', '42'].map((userAnswer) => ({
    problem: '20 + 22',
    correctAnswer: '42',
    userAnswer,
    answerMs: 1900,
  })),
}));

/**
 * The texts of the screen that break a word across lines, wrap a unit away from its number, or
 * are cut off (outside the screen or clipped by their box). Words are the language's own (the
 * browser's word segmentation, which knows Japanese words); Chinese may break between any two
 * characters, so only its Latin words and numbers count.
 */
async function badBreaks(screen: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module; its helpers are
  // defined within it, and only plain strings come back.
  return screen.evaluate((root) => {
    const lang = document.documentElement.lang;
    const segmenter = new Intl.Segmenter(lang, { granularity: 'word' });
    const found: string[] = [];
    // Counts lines by the distinct tops of the range's boxes. Tops closer than half a box's height
    // are one line: with boxes 20 px high, tops at 100 and 104 count once, 100 and 124 twice.
    // Slivers up to half a pixel wide are ignored.
    const lines = (range: Range) => {
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
      const tops: number[] = [];
      for (const r of rects) if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      return { count: tops.length, rects };
    };
    // Text inside a box that really scrolls sideways can be brought into view, so it is exempt
    // from the off-screen and clipping checks. The climb includes `root` itself and stops there.
    const scrollsSideways = (el: Element | null): boolean => {
      for (let e = el; e && e !== root.parentElement; e = e.parentElement) {
        const { overflowX } = getComputedStyle(e);
        if ((overflowX === 'auto' || overflowX === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    // Finds the nearest box that hides overflow and has content wider than itself. The extra pixel
    // absorbs rounding, since both widths are whole numbers.
    const clippedBy = (el: Element | null): Element | null => {
      for (let e = el; e && e !== root.parentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        const clips =
          style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
        if (clips && e.scrollWidth > e.clientWidth + 1 && e.textContent?.trim()) return e;
      }
      return null;
    };
    // Text kept for screen readers only sits in a box of a pixel or so.
    const visuallyHidden = (el: Element | null): boolean => {
      for (let e = el; e && e !== root.parentElement; e = e.parentElement) {
        const box = e.getBoundingClientRect();
        if ((box.width <= 2 || box.height <= 2) && getComputedStyle(e).overflow !== 'visible') return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      // An ad's creative is the ad network's text, not the app's (the test network's is English only).
      if (
        !parent ||
        !text.trim() ||
        parent.closest(
          '[aria-hidden="true"], option, svg, style, script, [data-testid="ad-banner"], [data-testid="ad-native"]',
        )
      )
        continue;
      // An element that is not rendered has no client rects, while a hidden one still has them,
      // hence the two checks.
      if (parent.getClientRects().length === 0 || getComputedStyle(parent).visibility === 'hidden') continue;
      if (visuallyHidden(parent)) continue;
      const range = document.createRange();
      // All measurements of this text node share one range, so each call moves it; the boxes are
      // read before `at` returns.
      const at = (start: number, end: number) => {
        range.setStart(node!, start);
        range.setEnd(node!, end);
        return lines(range);
      };
      for (const { segment, index, isWordLike } of segmenter.segment(text)) {
        if (!isWordLike) continue;
        if (lang.startsWith('zh') && !/[\p{Script=Latin}\d]/u.test(segment)) continue;
        // A soft hyphen is where the word may be hyphenated: each part is checked on its own.
        let start = index;
        let broken = '';
        // Offsets must count the soft hyphens that the split removes, hence the `+ 1`.
        // "Ein-stel-lung" with soft hyphens at the dashes is measured at 0–3, 4–8 and 9–13. A
        // break between parts is fine, one inside a part is not.
        for (const part of segment.split('\u00ad')) {
          const piece = at(start, start + part.length);
          if (piece.count > 1) broken = `${part} on ${piece.count} lines`;
          start += part.length + 1;
        }
        // The whole word is measured again for its position. A broken word is reported just as
        // broken, even if it also leaves the screen.
        const { rects } = at(index, index + segment.length);
        if (broken) found.push(`word broken: "${segment}" (${broken}) in "${text}"`);
        else if (!scrollsSideways(parent) && rects.some((r) => r.left < -0.5 || r.right > innerWidth + 0.5))
          found.push(`word off screen: "${segment}" in "${text}"`);
      }
      // Matches a number, at most one space and a unit, such as "1.9 s" or "75%". The `\b` after
      // `s` keeps "5 songs" from matching.
      for (const m of text.matchAll(/\d[\d.,]*[\s\u00a0]?(?:%|s\b|с\b|ث|से॰|秒|초|天|日間|日|‎%)/gu)) {
        if (at(m.index, m.index + m[0].length).count > 1) found.push(`unit wrapped: "${m[0]}" in "${text}"`);
      }
      // Starts at the text's parent, so a clipping box around several texts is reported once for
      // each of them.
      const clip = scrollsSideways(parent) ? null : clippedBy(parent);
      if (clip) found.push(`clipped: "${text}" in <${clip.tagName.toLowerCase()} class="${clip.className}">`);
    }
    // Equal messages from repeated labels collapse into one.
    return [...new Set(found)];
  });
}

/**
 * Visibility comes first, so that settling is awaited on the new screen and not on the one being
 * left.
 */
async function landed(page: Page, screen: Locator) {
  await expect(screen).toBeVisible();
  await settle(page);
}

for (const [i, code] of languageChoices.entries()) {
  test.describe(`line breaks at 320 px in ${code}`, () => {
    test.use({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true, locale: 'en-US' });

    test('no screen breaks a word, wraps a unit away from its number or cuts a text', async ({ page }) => {
      // Triples the timeout, as one test visits every screen.
      test.slow();
      // The English table is keyed by `en_US`, while the language list says `en`; the other codes
      // are used as keys unchanged.
      const name = code === 'en' ? 'en_US' : code;
      const t = (await messageTableLoaders[name]!()).messages as Messages;
      const problems: string[] = [];
      // Collects instead of asserting, so one bad screen does not hide the findings of later ones.
      // The label also names the screenshot, so a repeated label within a language would overwrite
      // the earlier picture.
      const check = async (label: string, screen: Locator) => {
        await landed(page, screen);
        for (const p of await badBreaks(screen)) problems.push(`${label}: ${p}`);
        await page.screenshot({ path: `test-results/screens/320/${code}/${label}.png` });
      };
      // The language as chosen in the app settings, so every table is reached from one browser locale.
      await presetPreferences(page, { app_language: i + 1, limit_tasks: 3, number_answers: 4 });
      await openApp(page);
      await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(games));
      await check('start', page.locator('[data-route="/"]'));

      // Without `exact`, Playwright matches names by substring and ignores case, so a longer label
      // containing this word would match too.
      await page.getByRole('button', { name: t.settings, exact: true }).click();
      await check('app-settings', route(page, '/app-settings'));
      await page.goBack();

      await page.getByRole('button', { name: t.gameSettings, exact: true }).click();
      const settings = route(page, '/game-settings');
      await check('game-settings', settings);
      await settings.getByText(t.subtraction, { exact: true }).click();
      // The range fields must be showing before the check, or it could measure the section still
      // closed.
      await expect(settings.getByLabel(t.gameSettings_startRange).first()).toBeVisible();
      await check('game-settings-subtraction', settings);

      await settings.getByRole('button', { name: t.start, exact: true }).last().click();
      const solve = route(page, '/solve_problems');
      await expect(solve.getByTestId('problem-text')).toBeVisible();
      await check('solve', solve);
      await solve.getByRole('button', { name: t.pause }).click();
      await check('pause', page.getByRole('dialog'));
      await page.getByRole('dialog').getByRole('button', { name: t.resume }).click();
      // Waits until the dialog has left the DOM before answering goes on beneath it.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Three rounds match the `limit_tasks: 3` preset above; change both together, or the result
      // screen is not reached as expected.
      for (let n = 0; n < 3; n++) {
        await expect(solve.getByTestId('problem-text')).toBeVisible();
        const right = String(await rightAnswer(solve));
        // An exact name matters here: "4" would otherwise also match a button labelled "42".
        await solve.getByRole('button', { name: right, exact: true }).click();
        // After the third answer the game is over, so no further problem is awaited.
        if (n < 2) await expect(solve.getByTestId('problem-text')).not.toHaveText('');
      }
      await check('result', route(page, '/result'));

      await page.goto('/');
      await expect(page.getByRole('navigation')).toBeVisible();
      await page.getByRole('navigation').getByRole('button', { name: t.history }).click();
      await expect(page.getByTestId('total-history-header')).toBeVisible();
      await check('history', page.locator('[data-route="/"]'));
      await page.getByRole('navigation').getByRole('button', { name: t.progress }).click();
      await expect(page.locator('#progress-records')).toBeVisible();
      await check('progress', page.locator('[data-route="/"]'));

      // Comparing with an empty list makes a failure print every finding with its screen's label.
      expect(problems).toEqual([]);
    });
  });
}
