import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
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
import { presetPreferences, route } from './support/game';
import { expectSoundGeometry, settle } from './support/geometry';
import { browserLocale, type TestLanguage, text } from './support/texts';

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

/** The Progress tab, named as the tables of `names` name it, over a history of `seeded` games. */
async function openProgress(
  page: Page,
  seeded: SeedGame[],
  names: readonly string[] = (['en', 'ar', 'de', 'ja'] as const).map((l) => text(l, 'progress')),
): Promise<void> {
  await openApp(page);
  if (seeded.length > 0) {
    await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames(seeded));
    await expect(page.getByRole('navigation')).toBeVisible();
  }
  await page
    .getByRole('navigation')
    .getByRole('button', { name: new RegExp(`^(${names.join('|')})$`) })
    .click();
}

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The texts of `scope` that reach past the screen's sides or past a box that clips or scrolls them:
 * a cell cut to "Tre" or scrolled out of sight sideways.
 */
async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0) continue;
      // Kept out of sight on purpose for screen readers: a table behind a chart.
      let hidden = false;
      for (let e = node.parentElement; e && !hidden; e = e.parentElement)
        hidden = getComputedStyle(e).clip !== 'auto';
      if (hidden) continue;
      if (r.left < -0.5 || r.right > width + 0.5)
        found.push(`"${text}" past the screen (${r.left}–${r.right})`);
      for (let e = node.parentElement; e && e !== root.parentElement; e = e.parentElement) {
        if (getComputedStyle(e).overflowX === 'visible') continue;
        const box = e.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) found.push(`"${text}" cut by ${e.tagName}`);
      }
    }
    const sideways = [document.documentElement, ...root.querySelectorAll('*')].filter(
      (e) =>
        e.scrollWidth > e.clientWidth + 1 &&
        getComputedStyle(e).overflowX !== 'visible' &&
        getComputedStyle(e).clip === 'auto',
    );
    for (const e of sideways) found.push(`${e.tagName} scrolls sideways`);
    return found;
  });
}

test.describe('Progress tab', () => {
  test('an empty history shows a friendly empty state whose button starts a game', async ({ page }) => {
    await openProgress(page, []);
    await expect(page.getByRole('heading', { level: 1, name: 'Progress' })).toBeVisible();
    await expect(page.getByTestId('progress-empty')).toContainText(text('en', 'progress_emptyHistory'));
    expect(await seriousViolations(page)).toEqual([]);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/progress-empty.png` });
    await page.getByRole('button', { name: text('en', 'progress_playGame') }).click();
    await expect(route(page, '/solve_problems')).toBeVisible();
    await expect(route(page, '/solve_problems').getByTestId('problem-text')).toBeVisible();
  });

  for (const lang of ['en', 'ar'] as const) {
    test.describe(`in ${lang}`, () => {
      test.use({ locale: browserLocale[lang] });

      test('a tapped bar, or one reached by the arrow keys, reads out its date and value', async ({
        page,
      }) => {
        const t = (key: Parameters<typeof text>[1]) => text(lang, key);
        await openProgress(page, history(13));
        const chart = page
          .getByRole('figure')
          .filter({ hasText: t('progress_accuracy') })
          .first();
        const readout = chart.getByRole('status');
        await expect(readout).toHaveText(t('progress_chartHint'));
        // The table behind the chart holds the same figures: its last rows are today and yesterday.
        const rows = chart.locator('table tbody tr');
        const rowText = async (row: Locator) => ({
          day: (await row.locator('th').textContent())!,
          value: (await row.locator('td').nth(0).textContent())!,
          average: (await row.locator('td').nth(1).textContent())!,
        });
        const today = await rowText(rows.last());
        const yesterday = await rowText(rows.nth(-2));
        const said = (r: { day: string; value: string; average: string }) =>
          t('progress_readout')
            .replace('{day}', r.day)
            .replace('{value}', `${t('progress_accuracy')} ${r.value}`)
            .replace('{average}', r.average);
        // Today: 6 of 10 additions and 5 of 12 subtractions right.
        expect(today.value.replace(/[\u200e\u200f\u00a0]/g, '')).toBe('50%');

        await chart.locator('svg rect').last().tap();
        await expect(readout).toHaveText(said(today));
        // The chosen bar is outlined, not only coloured.
        await expect(chart.locator('svg rect[stroke]')).toHaveCount(1);
        if (shotsDir) await chart.screenshot({ path: `${shotsDir}/progress-${lang}-chosen-bar.png` });

        // From the keyboard: the arrow that points to the past goes a day back (to the right in Arabic).
        await chart.getByTestId('chart-plot').focus();
        await page.keyboard.press(lang === 'ar' ? 'ArrowRight' : 'ArrowLeft');
        await expect(readout).toHaveText(said(yesterday));
        await page.keyboard.press('End');
        await expect(readout).toHaveText(said(today));
        // A pointer over a bar reads it too.
        await chart.locator('svg rect:not([data-chosen-band])').nth(-2).hover();
        await expect(readout).toHaveText(said(yesterday));
        expect(await seriousViolations(page)).toEqual([]);
      });
    });
  }

  for (const [i, code] of languageChoices.entries()) {
    test(`in ${code} the operations fit a 320 px screen without a cut or sideways scroll`, async ({
      page,
    }) => {
      const m = (await messageTableLoaders[code === 'en' ? 'en_US' : code]!()).messages as Messages;
      await page.setViewportSize({ width: 320, height: 568 });
      // The language as chosen in the app settings, so every table is reached from one browser locale.
      await presetPreferences(page, { app_language: i + 1 });
      await openProgress(page, history(13), [m.progress]);
      const operations = page.locator('section[aria-labelledby="progress-operations"]');
      await expect(operations.locator('[data-weakest]')).toContainText(m.progress_weakest);
      await expect(operations.getByTestId('operation-trend').first()).toBeVisible();
      expect(await cutTexts(operations)).toEqual([]);
    });
  }

  for (const lang of ['en', 'de', 'ar', 'ja'] as const satisfies readonly TestLanguage[]) {
    test.describe(`on phone and desktop screens in ${lang}`, () => {
      test.use({ locale: browserLocale[lang] });

      test('the operations fit without a cut or sideways scroll, and a chart fits a landscape screen', async ({
        page,
      }) => {
        const t = (key: Parameters<typeof text>[1]) => text(lang, key);
        await openProgress(page, history(13));
        const scroll = page.getByTestId('progress-scroll');
        const operations = page.locator('section[aria-labelledby="progress-operations"]');
        await expect(operations).toBeVisible();
        // Both periods of addition have many answers: its trend says what it compares.
        const additionTrend = page.getByTestId('operation-addition').getByTestId('operation-trend');
        await expect(additionTrend).toContainText(t('progress_trend'));
        await expect(additionTrend).toContainText(t('progress_trendVsBefore').replace('{change}', '').trim());
        await expect(operations).toContainText(t('progress_trendRule'));
        await expect(operations).toContainText(t('progress_weakestRule'));
        for (const [width, height] of [
          [320, 568],
          [360, 640],
          [844, 390],
          [1280, 800],
        ] as const) {
          const size = `${width}×${height}`;
          await page.setViewportSize({ width, height });
          await settle(page);
          expect(await cutTexts(operations), size).toEqual([]);
          expect(await cutTexts(page.locator('section[aria-labelledby="progress-charts"]')), size).toEqual(
            [],
          );
          await expectSoundGeometry(scroll.locator('xpath=..'), `Progress at ${size}`, { scrolled: true });
          const room = await scroll.evaluate((e) => e.clientHeight);
          for (const figure of await page.getByRole('figure').all()) {
            const box = (await figure.boundingBox())!;
            expect(
              box.height,
              `a chart at ${size} within the ${room} px the screen leaves`,
            ).toBeLessThanOrEqual(room);
          }
          if (shotsDir) {
            await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
            await page.screenshot({ path: `${shotsDir}/progress-${lang}-${width}x${height}.png` });
            await scroll.evaluate((el) => {
              const top =
                el.querySelector('figure')!.getBoundingClientRect().top - el.getBoundingClientRect().top;
              el.scrollTo({ top: el.scrollTop + top - 8 });
            });
            await page.screenshot({ path: `${shotsDir}/progress-${lang}-${width}x${height}-chart.png` });
            await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            await page.screenshot({ path: `${shotsDir}/progress-${lang}-${width}x${height}-end.png` });
            // The whole page at once on a screen as tall as it, at the same width.
            await page.setViewportSize({ width, height: 2600 });
            await settle(page);
            await operations.screenshot({ path: `${shotsDir}/progress-${lang}-${width}-operations.png` });
          }
        }
      });
    });
  }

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
        await expect(page.locator('[data-weakest]')).toContainText(t('subtraction'));
        await expect(page.locator('[data-weakest]')).toContainText(t('progress_weakest'));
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
