import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import {
  databaseWorkerPath,
  recordSavedGames,
  replayIntoBrowser,
  type SeedGame,
} from '../src/features/history/presentation/testing/seed_history';
import { messages as de } from '../src/generated/intl/messages_de';
import { messages as es } from '../src/generated/intl/messages_es';
import { messages as ja } from '../src/generated/intl/messages_ja';
import { messages as ru } from '../src/generated/intl/messages_ru';
import { openApp } from './support/app';

const distDir = process.env.E2E_DIST_DIR || join(process.cwd(), 'dist');

// One game of three problems, two of them right, played with pausing disabled.
const game: SeedGame = {
  date: new Date(2024, 2, 5, 10),
  durationMs: 3000,
  operationSettings: [{ operation: OperationEnum.addition, startRange: 1, endRange: 50 }],
  subtractionSettings: { startRange: 0, endRange: 50, largerFirst: true },
  gameSettings: { pauseDisabled: true },
  problems: ['42', '42', '41'].map((userAnswer) => ({ problem: '20 + 22', correctAnswer: '42', userAnswer })),
};

const nbsp = '\u00a0';
const cases = [
  { locale: 'de-DE', t: de.messages, date: '5. März 2024', quality: `67${nbsp}%` },
  { locale: 'es-ES', t: es.messages, date: '5 de marzo de 2024', quality: `67${nbsp}%` },
  { locale: 'ja-JP', t: ja.messages, date: '2024年3月5日', quality: '67%' },
  { locale: 'ru-RU', t: ru.messages, date: '5 марта 2024', quality: `67${nbsp}%` },
] as const;

for (const { locale, t, date, quality } of cases) {
  test.describe(`history card in ${locale}`, () => {
    test.use({ locale });

    test(`dates the game ${date}, names the pause mark as a state and writes ${quality}`, async ({
      page,
    }) => {
      await openApp(page);
      await replayIntoBrowser(page, databaseWorkerPath(distDir), await recordSavedGames([game]));
      await expect(page.getByRole('navigation')).toBeVisible();
      await page.getByRole('navigation').getByRole('button', { name: t.history }).click();
      const card = page.getByRole('article');
      await expect(card.getByRole('heading')).toHaveText(date);
      await expect(card.getByRole('img', { name: t.pauseDisabled })).toBeVisible();
      await expect(card.locator('p').last()).toHaveText(`${t.quality}: ${quality}`);
      await expect(page.getByTestId('total-history-header').locator('p').last()).toHaveText(
        `${t.quality}: ${quality}`,
      );
      await page.screenshot({ path: `test-results/screens/history-${locale.slice(0, 2)}.png` });
    });
  });
}
