// @vitest-environment jsdom

import { AppStoreProvider } from '@core/state/app_store_context';
import {
  registerSettingsServicesForTest,
  type SettingsTestServices,
} from '@features/problems_solver/presentation/settings/providers/settings_test_fixture';
import { S } from '@generated/l10n';
import { navigatorKey } from '@navigation/navigator_key';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai/vanilla';
import { StrictMode } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { App } from './app';

let services: SettingsTestServices;
let s: S;

beforeAll(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
  services = await registerSettingsServicesForTest();
});

afterAll(async () => {
  await services.objectBox.close();
});

describe('App under StrictMode (the development server mounts, unmounts and remounts the root)', () => {
  it('keeps a live navigator: the game settings button of the start card opens the game settings and the back button returns', async () => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <AppStoreProvider store={createStore()}>
          <App />
        </AppStoreProvider>
      </StrictMode>,
    );
    await user.click(await screen.findByRole('button', { name: s.gameSettings }));
    await waitFor(() => expect(document.querySelector('[data-route="/game-settings"]')).not.toBeNull());
    expect(navigatorKey.current?.stack.map((e) => e.settings.name)).toEqual(['/', '/game-settings']);

    // The browser's back button still reaches the navigator after the remount.
    await act(async () => {
      history.back();
      await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    });
    await waitFor(() => expect(navigatorKey.current?.stack.map((e) => e.settings.name)).toEqual(['/']));
  });
});
