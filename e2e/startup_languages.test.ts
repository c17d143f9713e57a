import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { statusTexts } from '../src/app/status_texts';
import { openApp } from './support/app';

// Records the page's lang and dir at the moment the first element is drawn into the root.
async function recordLocaleAtFirstDraw(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () => {
      const rootElement = document.getElementById('root');
      if (!rootElement) return false;
      new MutationObserver((_, observer) => {
        if (!rootElement.firstChild) return;
        const html = document.documentElement;
        sessionStorage.setItem('e2e.firstDraw', JSON.stringify({ lang: html.lang, dir: html.dir }));
        observer.disconnect();
      }).observe(rootElement, { childList: true });
      return true;
    };
    if (!seen()) document.addEventListener('DOMContentLoaded', seen, { once: true });
  });
}

async function firstDraw(page: Page): Promise<{ lang: string; dir: string }> {
  return JSON.parse((await page.evaluate(() => sessionStorage.getItem('e2e.firstDraw'))) ?? 'null');
}

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

const cases = [
  { locale: 'ar-EG', languages: ['ar-EG'], lang: 'ar', dir: 'rtl' },
  { locale: 'ja-JP', languages: ['ja-JP', 'fr-FR'], lang: 'ja', dir: 'ltr' },
  { locale: 'pt-BR', languages: ['pt-BR'], lang: 'pt', dir: 'ltr' },
  { locale: 'en-GB', languages: ['en-GB'], lang: 'en-US', dir: 'ltr' },
] as const;

for (const { locale, languages, lang, dir } of cases) {
  test.describe(`start-up screens for ${languages.join(', ')}`, () => {
    test.use({ locale });

    test.beforeEach(async ({ context }) => {
      await context.addInitScript(
        (list) => {
          Object.defineProperty(navigator, 'languages', { get: () => list });
        },
        languages as unknown as string[],
      );
    });

    test(`a second tab says so in the language, with lang ${lang} and dir ${dir} from the first draw`, async ({
      context,
    }) => {
      const texts = statusTexts({ languageCode: lang.split('-')[0]! });
      const first = await context.newPage();
      await openApp(first);
      const second = await context.newPage();
      await recordLocaleAtFirstDraw(second);
      await second.goto('/');
      await expect(second.getByRole('heading', { name: texts.otherTabTitle })).toBeVisible();
      await expect(second.getByText(texts.otherTabBody)).toBeVisible();
      await expect(second.getByRole('button', { name: texts.useHere })).toBeVisible();
      expect(await firstDraw(second)).toEqual({ lang, dir });
      expect(await second.evaluate(() => document.documentElement.dir)).toBe(dir);
      expect(await seriousViolations(second)).toEqual([]);
      if (lang === 'ar') await second.screenshot({ path: 'test-results/screens/other-tab-ar.png' });
    });

    test(`a failed start says so in the language, with lang ${lang} and dir ${dir}`, async ({ page }) => {
      const texts = statusTexts({ languageCode: lang.split('-')[0]! });
      // A settings store left by a newer version of the app is one the start cannot go past (a missing
      // store is not: the app then keeps its settings in memory).
      await page.addInitScript(() => {
        const request = indexedDB.open('objectbox', 1_000_000);
        request.onsuccess = () => request.result.close();
      });
      await recordLocaleAtFirstDraw(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: texts.startupFailedTitle })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.reload })).toBeVisible();
      expect(await firstDraw(page)).toEqual({ lang, dir });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
