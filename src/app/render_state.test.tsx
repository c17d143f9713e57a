// @vitest-environment jsdom

import { AppStoreProvider } from '@core/state/app_store_context';
import { NotifierProvider, NotifierProviderFamily } from '@core/state/notifier';
import {
  registerSettingsServicesForTest,
  type SettingsTestServices,
} from '@features/problems_solver/presentation/settings/providers/settings_test_fixture';
import { S } from '@generated/l10n';
import { navigatorKey } from '@navigation/navigator_key';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import { platform } from '@platform/platform';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, type Store } from 'jotai/vanilla';
import { createContext, StrictMode, useContext } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { createRunNotifiers } from './run_notifiers';

// A hook works only while a component renders: outside (in an effect, a listener, a promise) it throws.
const Probe = createContext(null);
function rendering(): boolean {
  const error = console.error;
  console.error = () => {};
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called outside components on purpose, to tell whether React is rendering
    useContext(Probe);
    return true;
  } catch {
    return false;
  } finally {
    console.error = error;
  }
}

const madeInRender: string[] = [];
const notifierOf = NotifierProvider.prototype.notifier;
const memberOf = NotifierProviderFamily.prototype.of;

let services: SettingsTestServices;
let s: S;

beforeAll(async () => {
  // What the screens report of the test's empty history is kept, not written to the console: work of
  // the screens may still be settling after the last test, even after this file's teardown, so the
  // reporter is not put back (each test file has modules of its own).
  platform.crashReporter = new MemoryCrashReporter();
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
  services = await registerSettingsServicesForTest();
  vi.spyOn(NotifierProvider.prototype, 'notifier').mockImplementation(function (
    this: NotifierProvider<unknown, never>,
    store: Store,
  ) {
    const made = (this as unknown as { instances: WeakMap<Store, unknown> }).instances.has(store);
    if (!made && rendering()) madeInRender.push(this.name);
    return notifierOf.call(this, store);
  });
  vi.spyOn(NotifierProviderFamily.prototype, 'of').mockImplementation(function (
    this: NotifierProviderFamily<unknown, unknown, never>,
    key: unknown,
  ) {
    const made = (this as unknown as { members: Map<unknown, unknown> }).members.has(key);
    if (!made && rendering()) madeInRender.push(`${this.name}(${String(key)})`);
    return memberOf.call(this, key);
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await services.objectBox.close();
});

describe('state made outside render', () => {
  it('the start, game settings (every tile open) and history screens make no notifier while rendering', async () => {
    const user = userEvent.setup();
    const store = createStore();
    createRunNotifiers(store);
    render(
      <StrictMode>
        <AppStoreProvider store={store}>
          <App />
        </AppStoreProvider>
      </StrictMode>,
    );
    await user.click(await screen.findByRole('button', { name: s.gameSettings }));
    await waitFor(() => expect(document.querySelector('[data-route="/game-settings"]')).not.toBeNull());
    const route = document.querySelector('[data-route="/game-settings"]') as HTMLElement;
    for (const title of [
      s.addition,
      s.subtraction,
      s.multiplication,
      s.division,
      s.exponentiation,
      s.squareRoot,
    ]) {
      // The screen loads on demand: the first tile may take a while to appear.
      await user.click(
        await within(route).findByRole('button', { name: new RegExp(title) }, { timeout: 10_000 }),
      );
    }
    await waitFor(() => expect(route.querySelectorAll('input').length).toBeGreaterThanOrEqual(14));
    history.back();
    await waitFor(() => expect(navigatorKey.current?.stack.map((e) => e.settings.name)).toEqual(['/']));
    await user.click(screen.getByRole('button', { name: s.history }));
    await screen.findByRole('heading', { level: 1, name: s.history_title }, { timeout: 10_000 });
    expect(madeInRender).toEqual([]);
  });

  it('a game, from the game settings to its result, makes no notifier while rendering', async () => {
    const user = userEvent.setup();
    const store = createStore();
    createRunNotifiers(store);
    render(
      <StrictMode>
        <AppStoreProvider store={store}>
          <App />
        </AppStoreProvider>
      </StrictMode>,
    );
    await user.click(await screen.findByRole('button', { name: s.gameSettings }));
    await waitFor(() => expect(document.querySelector('[data-route="/game-settings"]')).not.toBeNull());
    const settings = document.querySelector('[data-route="/game-settings"]') as HTMLElement;
    await user.click(await within(settings).findByRole('button', { name: s.start }, { timeout: 10_000 }));
    await waitFor(
      () => expect(document.querySelector('[data-route="/solve_problems"] .solve-answers')).not.toBeNull(),
      {
        timeout: 10_000,
      },
    );
    const answers = document.querySelector('[data-route="/solve_problems"] .solve-answers') as HTMLElement;
    for (let i = 0; i < 3; i++) {
      const [first] = within(answers).getAllByRole('button');
      await user.click(first);
    }
    // The physical keyboard takes an offered answer too.
    const [offered] = within(answers).getAllByRole('button');
    await user.keyboard(offered.textContent ?? '');
    await waitFor(() =>
      expect(document.querySelector('[data-route="/solve_problems"] [data-judged]')).not.toBeNull(),
    );
    const solve = document.querySelector('[data-route="/solve_problems"]') as HTMLElement;
    await user.click(within(solve).getByRole('button', { name: s.show_result }));
    await waitFor(() => expect(document.querySelector('[data-route="/result"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(madeInRender).toEqual([]);
  });
});
