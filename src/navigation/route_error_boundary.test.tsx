// @vitest-environment jsdom

import { buildTheme } from '@app/theme';
import { S, SProvider } from '@generated/l10n';
import { ThemeProvider } from '@mui/material/styles';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import { pageReload } from '@platform/page_reload';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { nav } from './navigator_key';

let s: S;
let reporter: MemoryCrashReporter;
let broken: boolean;

function Home() {
  const [count, setCount] = useState(0);
  return (
    <main>
      <p>Taps: {count}</p>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        Tap
      </button>
      <button type="button" onClick={() => void nav()?.pushNamed('/broken')}>
        Open
      </button>
    </main>
  );
}

function Broken(): never | React.ReactNode {
  if (broken) throw new Error('render failed');
  return <p>Working again</p>;
}

const routes = { '/': Home, '/broken': Broken };

/**
 * The navigator under the root's caught-error handler as the app's entry installs it (an uncaught
 * error would make `render` throw, or fail the test through the window's error event).
 */
function renderApp(initialRoute = '/') {
  return render(
    <SProvider s={s}>
      <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
        <AppNavigator routes={routes} initialRoute={initialRoute} />
      </ThemeProvider>
    </SProvider>,
    {
      onCaughtError: (error, info) => void reporter.recordToolkitError(error, info.componentStack),
    },
  );
}

beforeEach(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
  reporter = new MemoryCrashReporter();
  broken = true;
  // React logs every caught error to the console as well; the record is what counts here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '');
});

describe('a route that throws while rendering', () => {
  it('shows its own message, records the crash once, and Back returns to the intact screen below', async () => {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Tap' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));

    const title = await screen.findByRole('heading', { name: 'This screen stopped working' });
    expect(
      screen.getByText('Something went wrong on this screen. Your games and settings are safe.'),
    ).toBeTruthy();
    expect(document.activeElement).toBe(title);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(reporter.records).toEqual([
      expect.objectContaining({ error: 'Error: render failed', fatal: false }),
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(nav()?.stack.map((e) => e.settings.name)).toEqual(['/']));
    // The screen below kept its state and works.
    expect(screen.getByText('Taps: 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tap' }));
    expect(screen.getByText('Taps: 2')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'This screen stopped working' })).toBeNull();
    expect(reporter.records).toHaveLength(1);
  });

  it('offers a reload', async () => {
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => {});
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('on the first route, which has nothing to go back to, offers to try again instead', async () => {
    renderApp('/broken');
    await screen.findByRole('heading', { name: 'This screen stopped working' });
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    broken = false;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText('Working again')).toBeTruthy();
    expect(reporter.records).toHaveLength(1);
  });
});
