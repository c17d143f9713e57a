// @vitest-environment jsdom

import { buildTheme } from '@app/theme';
import { config } from '@config';
import { S, SProvider } from '@generated/l10n';
import { ThemeProvider } from '@mui/material/styles';
import { urlLauncher } from '@platform/url_launcher';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appearance } from '../../data/appearance';
import { AppSettingsPage } from './app_settings_page';

let s: S;

async function renderPage(canLaunch = true) {
  const can = vi.spyOn(urlLauncher, 'canLaunchUrl').mockResolvedValue(canLaunch);
  const launch = vi.spyOn(urlLauncher, 'launchUrl').mockResolvedValue(true);
  render(
    <SProvider s={s}>
      <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
        <AppSettingsPage />
      </ThemeProvider>
    </SProvider>,
  );
  return { can, launch };
}

beforeEach(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppSettingsPage', () => {
  it('has the title, a back arrow and the rows in order', async () => {
    await renderPage();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Language' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Theme' })).toBeTruthy();
    const rows = screen
      .getAllByRole('listitem')
      .slice(2)
      .map((li) => li.querySelector('h2')?.textContent ?? li.textContent);
    expect(rows).toEqual([
      'Rate us',
      'Privacy policy',
      'Give us feedback',
      'Export history (CSV)',
      'Back up history',
      'Restore history',
      'Sync across devices',
    ]);
  });

  it.each([
    { row: 'Rate us', href: new URL(config.storePage).href },
    { row: 'Privacy policy', href: new URL(config.privacyPolicyPage).href },
    { row: 'Give us feedback', href: `mailto:${config.feedbackMail}?subject=Math%20App%20Feedback` },
  ])('"$row" opens $href', async ({ row, href }) => {
    const { launch } = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    expect((launch.mock.calls[0]![0] as URL).href).toBe(href);
  });

  it('does nothing for a link the platform cannot open (no mail program)', async () => {
    const { can, launch } = await renderPage(false);
    for (const row of ['Rate us', 'Privacy policy', 'Give us feedback']) {
      fireEvent.click(screen.getByRole('button', { name: row }));
    }
    await waitFor(() => expect(can).toHaveBeenCalledTimes(3));
    expect(launch).not.toHaveBeenCalled();
  });

  it('offers the system language and each language in its own name, and keeps the choice', async () => {
    await renderPage();
    const language = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
    const options = [...language.options];
    expect(options.map((o) => o.text)).toEqual([
      'System default',
      'English',
      'العربية',
      'Deutsch',
      'Español',
      'Français',
      'हिन्दी',
      'Italiano',
      '日本語',
      '한국어',
      'Polski',
      'Português',
      'Русский',
      'Українська',
      '中文',
    ]);
    expect(options[3]!.lang).toBe('de');
    try {
      fireEvent.change(language, { target: { value: '3' } });
      expect(appearance().state.language).toBe(3);
      expect(localStorage.getItem('math.pref.app_language')).toBe('3');
      const theme = screen.getByRole('combobox', { name: 'Theme' }) as HTMLSelectElement;
      expect([...theme.options].map((o) => o.text)).toEqual(['System default', 'Light', 'Dark']);
      fireEvent.change(theme, { target: { value: 'dark' } });
      expect(appearance().state.theme).toBe('dark');
      expect(localStorage.getItem('math.pref.app_theme')).toBe('2');
    } finally {
      await appearance().setLanguage(0);
      await appearance().setTheme('system');
    }
  });
});
