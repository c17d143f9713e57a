// @vitest-environment jsdom

import { AppDatabase } from '@core/database/app_database';
import type { Database } from '@core/database/database';
import { memoryFileOpener } from '@core/database/node_database';
import { AppStoreProvider } from '@core/state/app_store_context';
import { formatHistoryDate } from '@features/history/domain/history_date';
import {
  gameDurationProvider,
  limitTasksProvider,
  numberAnswersProvider,
} from '@features/problems_solver/presentation/settings/providers/game_settings/game_settings_providers';
import { operationSettingsProviders } from '@features/problems_solver/presentation/settings/providers/operations_settings/operation_settings_providers';
import {
  registerSettingsServicesForTest,
  type SettingsTestServices,
} from '@features/problems_solver/presentation/settings/providers/settings_test_fixture';
import { historySaverProvider } from '@features/problems_solver/presentation/solve_problems/providers/history_saver/history_saver_provider';
import { S, SProvider } from '@generated/l10n';
import type { NavigatorState } from '@navigation/navigator';
import { navigatorKey } from '@navigation/navigator_key';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, type Store } from 'jotai/vanilla';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartPage } from './start_page';

let s: S;
let services: SettingsTestServices;
let store: Store;
const pushNamed = vi.fn();

beforeAll(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  AppDatabase.configure({ open: memoryFileOpener(new Map()), databasesDirectory: '' });
  services = await registerSettingsServicesForTest({ history: () => AppDatabase.instance.database });
  store = createStore();
  pushNamed.mockReset();
  navigatorKey.current = { pushNamed } as unknown as NavigatorState;
});

afterEach(async () => {
  navigatorKey.current = null;
  await services.objectBox.close();
  await AppDatabase.instance.close();
});

/** A stored game of `answers` answers, as the history saver writes one. */
async function storeGame(db: Database, date: Date, answers: number): Promise<void> {
  const id = await db.insert('games', { date: formatHistoryDate(date), duration: 30_000 });
  for (let i = 0; i < answers; i++)
    await db.insert('problems', {
      problem: `${i} + 1`,
      correct_answer: String(i + 1),
      user_answer: '1',
      game_id: id,
    });
}

async function renderPage() {
  render(
    <AppStoreProvider store={store}>
      <SProvider s={s}>
        <StartPage />
      </SProvider>
    </AppStoreProvider>,
  );
  const plan = await screen.findByTestId('start-plan');
  // The six records are read from the object store one by one.
  await act(() =>
    Promise.all(Object.values(operationSettingsProviders).map((p) => p.notifier(store).initialization)),
  );
  return plan;
}

describe('StartPage', () => {
  it('starts the stored game with one tap and opens the game settings with the other button', async () => {
    await renderPage();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/solve_problems'));
    await user.click(screen.getByRole('button', { name: 'Game settings' }));
    expect(pushNamed).toHaveBeenLastCalledWith('/game-settings');
  });

  it('tells what the start card plays, and follows a change of the settings', async () => {
    const plan = await renderPage();
    expect(within(plan).getByTestId('start-plan-signs').textContent).toBe('+ − × ÷ ^ √');
    expect(plan.textContent).toContain(
      'Addition, Subtraction, Multiplication, Division, Exponentiation, Square root',
    );
    expect(within(plan).getByTestId('start-plan-limit').textContent).toBe('Not limited');
    expect(within(plan).getByTestId('start-plan-answers').textContent).toBe('4 choices');
    // The play button is described by the plan, for those who cannot see the card.
    const start = screen.getByRole('button', { name: 'Start' });
    expect(document.getElementById(start.getAttribute('aria-describedby')!)?.textContent).toContain(
      'LimitNot limited',
    );

    await act(async () => {
      await limitTasksProvider.notifier(store).update(1);
      await gameDurationProvider.notifier(store).update(120_000);
      await numberAnswersProvider.notifier(store).update(0);
      await operationSettingsProviders.division.notifier(store).updateIsEnabled(false);
      await operationSettingsProviders.squareRoot.notifier(store).updateIsEnabled(false);
    });
    expect(within(plan).getByTestId('start-plan-signs').textContent).toBe('+ − × ^');
    expect(within(plan).getByTestId('start-plan-limit').textContent).toBe('1 problem · 02:00');
    expect(within(plan).getByTestId('start-plan-answers').textContent).toBe('Manual input');
  });

  it('with every operation off, says so, and the one tap leads to the game settings', async () => {
    await renderPage();
    await act(async () => {
      for (const provider of Object.values(operationSettingsProviders))
        await provider.notifier(store).updateIsEnabled(false);
    });
    expect(screen.getByTestId('start-plan').textContent).toContain('Please enable at least one operation');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/game-settings'));
  });

  it("shows the streak and today's answers from the history, and reads them again after a save", async () => {
    await renderPage();
    await waitFor(() => expect(screen.getByTestId('start-answered-today').textContent).toBe('0'));
    expect(screen.getByTestId('start-streak').textContent).toBe('0 days');

    const db = await AppDatabase.instance.database;
    const now = new Date();
    const day = (back: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 0, 5);
    // Each day has the five answers a day of practice needs.
    await storeGame(db, day(2), 5);
    await storeGame(db, day(1), 6);
    await storeGame(db, day(0), 7);
    await storeGame(db, day(0), 5);
    // A save the Start tab hears of: the saver's state changes with every game it writes.
    act(() => store.set(historySaverProvider.cell, { uid: 'g', state: 'saved' }));
    await waitFor(() => expect(screen.getByTestId('start-answered-today').textContent).toBe('12'));
    expect(screen.getByTestId('start-streak').textContent).toBe('3 days');
  });
});
