// @vitest-environment jsdom

import { appStore } from '@app/app_store';
import { buildTheme } from '@app/theme';
import { sl } from '@core/di/service_locator';
import { sharedPreferencesKey } from '@core/di/shared_preferences_key';
import { ToOne } from '@core/objectbox/to_one';
import { S, SProvider } from '@generated/l10n';
import { ThemeProvider } from '@mui/material/styles';
import type { NavigatorState } from '@navigation/navigator';
import { navigatorKey } from '@navigation/navigator_key';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import { platform } from '@platform/platform';
import { InAppReviewController, inAppReviewControllerKey } from '@services/in_app_review_controller';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider as JotaiProvider } from 'jotai/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationSettingsDaoKeys } from '../../data/dao/base/operation_settings_dao';
import { RangeEntity } from '../../data/entities/range_entity';
import { SubtractionSettingsEntity } from '../../data/entities/subtraction_settings_entity';
import { DefaultOperationService } from '../../data/services/default_operation_service';
import { GameSettingsPage } from './game_settings_page';
import {
  registerSettingsServicesForTest,
  type SettingsTestServices,
} from './providers/settings_test_fixture';

// The run-long providers live in the one app store, so the whole file is one run on one device.
let s: S;
let services: SettingsTestServices;
const crashes = new MemoryCrashReporter();
const savedReporter = platform.crashReporter;
const pushNamed = vi.fn();

beforeAll(async () => {
  platform.crashReporter = crashes;
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
  services = await registerSettingsServicesForTest();
  // A record stored without `largerFirst` (as older stores hold it); everything else is a default.
  await new DefaultOperationService(sl.get(operationSettingsDaoKeys.subtraction)).insertSettings(
    new SubtractionSettingsEntity({
      rangeEntity: new ToOne(new RangeEntity({ startValue: 0, endValue: 50 })),
      isEnabled: true,
      largerFirst: null,
    }),
  );
});

afterAll(async () => {
  platform.crashReporter = savedReporter;
  navigatorKey.current = null;
  sl.unregister(inAppReviewControllerKey);
  await services.objectBox.close();
});

beforeEach(() => {
  pushNamed.mockReset();
  navigatorKey.current = { pushNamed } as unknown as NavigatorState;
});

function renderPage() {
  return render(
    <JotaiProvider store={appStore}>
      <SProvider s={s}>
        <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
          <GameSettingsPage />
        </ThemeProvider>
      </SProvider>
    </JotaiProvider>,
  );
}

const titles = ['Addition', 'Subtraction', 'Multiplication', 'Division', 'Exponentiation', 'Square root'];

// The sliders' value labels repeat the value texts; only the texts beside the headings count.
const valueTexts = { ignore: 'script, style, .MuiSlider-valueLabel, .MuiSlider-valueLabel *' };

function tileButton(title: string) {
  // The header tells the tile's state after its title.
  return screen.getByRole('button', { name: new RegExp(`^${title}(\\s|$)`) });
}

function enabledSwitch(title: string) {
  return screen.getByRole('switch', { name: `${title} Enabled` }) as HTMLInputElement;
}

/** What the store's mirror holds, which a started game would read. */
function storedMultiplicationEnabled() {
  return new DefaultOperationService(sl.get(operationSettingsDaoKeys.multiplication)).getCurrentSettings()
    ?.isEnabled;
}

function rangeFields(region: HTMLElement) {
  return within(region)
    .getAllByRole('textbox')
    .map((f) => (f as HTMLInputElement).value);
}

describe('GameSettingsPage', () => {
  it('shows the six tiles collapsed in order and each default range once expanded', async () => {
    const user = userEvent.setup();
    const view = renderPage();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(titles);
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);

    const expected: Record<string, string[]> = {
      Addition: ['0', '50'],
      Subtraction: ['0', '50'],
      Multiplication: ['0', '15'],
      Division: ['0', '100'],
      Exponentiation: ['2', '2', '2', '6'],
      'Square root': ['1', '10'],
    };
    for (const title of titles) {
      // The tile gains its content once the record has been created.
      await user.click(tileButton(title));
      const region = await screen.findByRole('region', { name: title });
      await waitFor(() => expect(rangeFields(region)).toEqual(expected[title]));
      expect(enabledSwitch(title).checked).toBe(true);
      // The switch is in the header, not a second time inside.
      expect(within(region).queryByRole('switch', { name: /Enabled/ })).toBeNull();
      expect(within(region).queryByRole('checkbox')).toBeNull();
      await user.click(tileButton(title));
      await waitFor(() => expect(screen.queryByRole('region', { name: title })).toBeNull());
    }
    view.unmount();
  });

  it('shows the general defaults, and the subtraction switch on for an unset value', async () => {
    const user = userEvent.setup();
    renderPage();
    expect(screen.getAllByText('Not limited', valueTexts)).toHaveLength(2);
    expect(screen.getByText('4 choices', valueTexts)).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Disable pause' })).toHaveProperty('checked', false);
    await user.click(tileButton('Subtraction'));
    expect(await screen.findByRole('switch', { name: 'Larger number first' })).toHaveProperty(
      'checked',
      true,
    );
  });

  it('moves the answer slider by keyboard between 0, 4 and 6 only', async () => {
    const user = userEvent.setup();
    renderPage();
    const slider = screen.getByRole('slider', { name: 'Answer choices' });
    expect(slider.getAttribute('aria-valuenow')).toBe('4');
    slider.focus();
    await user.keyboard('{ArrowRight}');
    await screen.findByText('6 choices', valueTexts);
    await user.keyboard('{ArrowLeft}');
    await screen.findByText('4 choices', valueTexts);
    // From the stored 4, between the marks 3 and 6, one step down reaches 0, not 1.
    await user.keyboard('{ArrowLeft}');
    await screen.findByText('Manual input', valueTexts);
    expect(sl.get(sharedPreferencesKey).getInt('number_answers')).toBe(0);
  });

  it('moves the duration slider in steps of 30 seconds', async () => {
    const user = userEvent.setup();
    renderPage();
    const slider = screen.getByRole('slider', { name: 'Game duration' });
    slider.focus();
    await user.keyboard('{ArrowRight}');
    await screen.findByText('0:30', valueTexts);
    await user.keyboard('{End}');
    await screen.findByText('10:00', valueTexts);
    expect(sl.get(sharedPreferencesKey).getInt('game_duration')).toBe(600000);
    await user.keyboard('{Home}');
    await waitFor(() => expect(sl.get(sharedPreferencesKey).getInt('game_duration')).toBe(0));
  });

  it('refuses to start with every operation disabled, one notice at a time, then starts', async () => {
    const user = userEvent.setup();
    renderPage();
    for (const title of titles) {
      await waitFor(() => expect(enabledSwitch(title).checked).toBe(true));
      await user.click(enabledSwitch(title));
      await waitFor(() => expect(enabledSwitch(title).checked).toBe(false));
    }
    const start = screen.getByRole('button', { name: 'Start' });
    await user.click(start);
    await screen.findByText('Please enable at least one operation');
    await user.click(start);
    await waitFor(() => expect(screen.getAllByText('Please enable at least one operation')).toHaveLength(1));
    expect(pushNamed).not.toHaveBeenCalled();

    await user.click(enabledSwitch('Division'));
    await waitFor(() => expect(enabledSwitch('Division').checked).toBe(true));
    // Two presses before the first check has answered start one game, not two.
    fireEvent.click(start);
    fireEvent.click(start);
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/solve_problems'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(crashes.records).toEqual([]);
  });

  it('switches an operation in its header with one tap or key, leaving the tile as it was', async () => {
    const user = userEvent.setup();
    renderPage();
    const multiplication = () => screen.queryByRole('region', { name: 'Multiplication' });
    await waitFor(() => expect(enabledSwitch('Multiplication').checked).toBe(false));

    // Collapsed, it stays collapsed; the stored record follows the switch.
    await user.click(enabledSwitch('Multiplication'));
    await waitFor(() => expect(enabledSwitch('Multiplication').checked).toBe(true));
    expect(multiplication()).toBeNull();
    expect(tileButton('Multiplication').getAttribute('aria-expanded')).toBe('false');
    await waitFor(() => expect(storedMultiplicationEnabled()).toBe(true));

    // Expanded, it stays expanded; the switch is the next stop of the keyboard after the tile's button.
    await user.click(tileButton('Multiplication'));
    await screen.findByRole('region', { name: 'Multiplication' });
    tileButton('Multiplication').focus();
    await user.tab();
    expect(document.activeElement).toBe(enabledSwitch('Multiplication'));
    await user.keyboard(' ');
    await waitFor(() => expect(enabledSwitch('Multiplication').checked).toBe(false));
    expect(multiplication()).not.toBeNull();
    expect(tileButton('Multiplication').getAttribute('aria-expanded')).toBe('true');
    await waitFor(() => expect(storedMultiplicationEnabled()).toBe(false));
    // The switch is no part of the button, whose name stays the title and the state.
    expect(tileButton('Multiplication').contains(enabledSwitch('Multiplication'))).toBe(false);
    expect(tileButton('Multiplication').textContent).toBe('Multiplication Disabled');
  });

  it('tells on each collapsed tile whether the operation is on and its range, kept up to date', async () => {
    const user = userEvent.setup();
    renderPage();
    // The test before left only division on.
    const summaries = async () => screen.getAllByTestId('tile-summary').map((e) => e.textContent);
    await waitFor(async () =>
      expect(await summaries()).toEqual([
        'Disabled',
        'Disabled',
        'Disabled',
        '0 – 100',
        'Disabled',
        'Disabled',
      ]),
    );
    expect(tileButton('Division').textContent).toBe('Division 0 – 100');

    await user.click(tileButton('Division'));
    const division = await screen.findByRole('region', { name: 'Division' });
    const end = within(division).getByRole('textbox', { name: 'End of range' });
    await user.clear(end);
    await user.type(end, '90');
    await user.click(tileButton('Division'));
    await waitFor(async () => expect((await summaries())[3]).toBe('0 – 90'));

    await user.click(enabledSwitch('Exponentiation'));
    await waitFor(async () => expect((await summaries())[4]).toBe('2 – 2 ^ 2 – 6'));
  });

  it('steps the problem limit by one with buttons, within 0 to 100', async () => {
    const user = userEvent.setup();
    const prefs = sl.get(sharedPreferencesKey);
    await prefs.setInt('limit_tasks', 0);
    renderPage();
    const fewer = screen.getByRole('button', { name: 'One problem fewer' });
    const more = screen.getByRole('button', { name: 'One problem more' });
    expect(fewer).toHaveProperty('disabled', true);
    await user.click(more);
    await user.click(more);
    await screen.findByText('2 problems', valueTexts);
    expect(prefs.getInt('limit_tasks')).toBe(2);
    await user.click(fewer);
    await screen.findByText('1 problem', valueTexts);
    expect(prefs.getInt('limit_tasks')).toBe(1);

    const slider = screen.getByRole('slider', { name: 'Number of problems' });
    slider.focus();
    await user.keyboard('{End}');
    await waitFor(() => expect(more).toHaveProperty('disabled', true));
    expect(prefs.getInt('limit_tasks')).toBe(100);
    await user.click(fewer);
    await waitFor(() => expect(prefs.getInt('limit_tasks')).toBe(99));
  });

  it('does not start while a range field shows an error, and says so', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(tileButton('Division'));
    const division = await screen.findByRole('region', { name: 'Division' });
    const start = within(division).getByRole('textbox', { name: 'Start of range' });
    await user.clear(start);
    await user.type(start, '95');
    await within(division).findByText('Start value cannot be greater than end value');
    await user.click(screen.getByRole('button', { name: 'Start' }));
    await screen.findByText('Correct the range marked in red first');
    expect(pushNamed).not.toHaveBeenCalled();

    await user.clear(start);
    await user.type(start, '5');
    await waitFor(() =>
      expect(within(division).queryByText('Start value cannot be greater than end value')).toBeNull(),
    );
    await user.click(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/solve_problems'));
  });

  it('asks for no review when the screen opens, also from the third app start on', async () => {
    const requestReview = vi.fn(async () => {});
    sl.unregister(inAppReviewControllerKey);
    InAppReviewController.init({ requestReview } as never);
    await sl.get(sharedPreferencesKey).setInt('counter_times_open_app', 3);
    renderPage();
    await screen.findByRole('button', { name: 'Start' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestReview).not.toHaveBeenCalled();
  });
});

describe('the switch to take a right answer at once', () => {
  it('is on by default among the general switches, and writes its change', async () => {
    const user = userEvent.setup();
    renderPage();
    const toggle = screen.getByRole('switch', { name: 'Accept a right answer at once' });
    expect(toggle).toHaveProperty('checked', true);
    expect(sl.get(sharedPreferencesKey).getBool('accept_right_at_once')).toBeNull();
    await user.click(toggle);
    await waitFor(() => expect(sl.get(sharedPreferencesKey).getBool('accept_right_at_once')).toBe(false));
    expect(toggle).toHaveProperty('checked', false);
    await user.click(toggle);
    await waitFor(() => expect(sl.get(sharedPreferencesKey).getBool('accept_right_at_once')).toBe(true));
  });
});
