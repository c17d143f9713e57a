// @vitest-environment jsdom

import { buildTheme } from '@app/theme';
import { S, SProvider } from '@generated/l10n';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseRangeValue, RangeInputWidget } from './range_input_widget';

let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
});

/** Stands in for a range notifier: records every saved pair and holds the last one. */
class FakeRangeNotifier {
  saved: [number, number][] = [];
  state: { startValue: number; endValue: number };
  constructor(startValue: number, endValue: number) {
    this.state = { startValue, endValue };
  }
  updateRange({ startValue, endValue }: { startValue: number; endValue: number }) {
    this.saved.push([startValue, endValue]);
    this.state = { startValue, endValue };
  }
}

let rerenderWith: (start: number, end: number) => void = () => {};

function Host({ initial, notifier }: { initial: [number, number]; notifier: FakeRangeNotifier }) {
  const [values, setValues] = useState({ startValue: initial[0], endValue: initial[1] });
  rerenderWith = (a, b) => setValues({ startValue: a, endValue: b });
  return (
    <RangeInputWidget
      startValue={values.startValue}
      endValue={values.endValue}
      onChanged={(start, end) => notifier.updateRange({ startValue: start, endValue: end })}
    />
  );
}

function setup(startValue: number, endValue: number, strict = false) {
  const notifier = new FakeRangeNotifier(startValue, endValue);
  const view = render(
    <SProvider s={s}>
      <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
        <Host initial={[startValue, endValue]} notifier={notifier} />
      </ThemeProvider>
    </SProvider>,
    { wrapper: strict ? StrictMode : undefined },
  );
  const start = screen.getByRole('textbox', { name: 'Start of range' }) as HTMLInputElement;
  const end = screen.getByRole('textbox', { name: 'End of range' }) as HTMLInputElement;
  return {
    notifier,
    view,
    start,
    end,
    user: userEvent.setup(),
    rerenderWith: (a: number, b: number) => act(() => rerenderWith(a, b)),
  };
}

const notANumber = 'Please enter a number';
const ordering = 'Start value cannot be greater than end value';

describe('RangeInputWidget', () => {
  it('shows the given values and no error at first, saving nothing', () => {
    const { start, end, notifier } = setup(0, 50);
    expect([start.value, end.value]).toEqual(['0', '50']);
    expect(screen.queryByText(notANumber)).toBeNull();
    expect(start.getAttribute('aria-invalid')).toBe('false');
    expect(notifier.saved).toEqual([]);
  });

  it('asks for a number when the start is cleared, then saves 3..50 once a 3 is typed', async () => {
    const { start, end, notifier, user } = setup(0, 50);
    await user.clear(start);
    expect(screen.getByText(notANumber)).toBeTruthy();
    expect(start.getAttribute('aria-invalid')).toBe('true');
    expect(end.getAttribute('aria-invalid')).toBe('true');
    expect(notifier.saved).toEqual([]);

    await user.type(start, '3');
    expect(start.value).toBe('3');
    expect(notifier.saved.at(-1)).toEqual([3, 50]);
    expect(screen.queryByText(notANumber)).toBeNull();
    expect(start.getAttribute('aria-invalid')).toBe('false');
  });

  it('takes a lone minus as not yet a number, and the negative once a digit follows', async () => {
    const { start, notifier, user } = setup(0, 50);
    await user.clear(start);
    await user.type(start, '-');
    expect(start.value).toBe('-');
    expect(screen.getByText(notANumber)).toBeTruthy();
    await user.type(start, '7');
    expect(notifier.saved.at(-1)).toEqual([-7, 50]);
  });

  it('refuses start 20 with end 10 without saving, and saves 20..20 when the end is raised', async () => {
    const { start, end, notifier, user } = setup(0, 10);
    await user.clear(start);
    await user.type(start, '20');
    expect(screen.getByText(ordering)).toBeTruthy();
    expect(end.getAttribute('aria-invalid')).toBe('true');
    // "2" alone was a valid pair (2..10); "20" was not saved.
    expect(notifier.saved).toEqual([[2, 10]]);

    await user.clear(end);
    expect(screen.getByText(notANumber)).toBeTruthy();
    await user.type(end, '20');
    expect(screen.queryByText(ordering)).toBeNull();
    expect(notifier.saved.at(-1)).toEqual([20, 20]);
    expect(notifier.saved.some(([a, b]) => b < a)).toBe(false);
  });

  it('saves the same pair again when the caret moves within a valid pair', async () => {
    const { start, notifier, user } = setup(12, 50);
    await user.click(start);
    const before = notifier.saved.length;
    await user.keyboard('{Home}');
    await user.keyboard('{ArrowRight}');
    expect(start.selectionStart).toBe(1);
    expect(notifier.saved.length).toBeGreaterThan(before);
    expect(notifier.saved.slice(before).every(([a, b]) => a === 12 && b === 50)).toBe(true);
  });

  it('keeps working when effects are run twice (strict mode)', async () => {
    const { start, notifier, user } = setup(0, 50, true);
    await user.clear(start);
    expect(screen.getByText(notANumber)).toBeTruthy();
    await user.type(start, '8');
    expect(start.value).toBe('8');
    expect(notifier.saved.at(-1)).toEqual([8, 50]);
  });

  it('keeps the old text and caret when a keystroke is refused', async () => {
    const { end, notifier, user } = setup(0, 9999);
    await user.click(end);
    end.setSelectionRange(2, 2);
    await user.keyboard('5');
    expect(end.value).toBe('9999');
    expect(end.selectionStart).toBe(2);
    await user.keyboard('x');
    expect(end.value).toBe('9999');
    expect(notifier.saved.every(([a, b]) => a === 0 && b === 9999)).toBe(true);
  });

  it('replaces a lone 0 by the typed digit and leaves the caret after it', async () => {
    const { start, notifier, user } = setup(0, 50);
    await user.click(start);
    start.setSelectionRange(1, 1);
    await user.keyboard('5');
    expect(start.value).toBe('5');
    expect(start.selectionStart).toBe(1);
    expect(notifier.saved.at(-1)).toEqual([5, 50]);
  });

  it('runs a paste through the same filter', async () => {
    const { start, notifier, user } = setup(1, 50);
    await user.click(start);
    start.setSelectionRange(0, 1);
    await user.paste('1e3');
    expect(start.value).toBe('1');
    // At most the unchanged pair again (the caret moved); never anything from the pasted text.
    expect(notifier.saved.every(([a, b]) => a === 1 && b === 50)).toBe(true);
    start.setSelectionRange(0, 1);
    await user.paste('42');
    expect(start.value).toBe('42');
    expect(notifier.saved.at(-1)).toEqual([42, 50]);
  });

  it('toggles the sign with the ± button and saves the negative range', async () => {
    const { start, notifier, user } = setup(5, 50);
    await user.click(screen.getByRole('button', { name: 'Start of range ±' }));
    expect(start.value).toBe('-5');
    expect(notifier.saved.at(-1)).toEqual([-5, 50]);
    await user.click(screen.getByRole('button', { name: 'Start of range ±' }));
    expect(start.value).toBe('5');
    expect(notifier.saved.at(-1)).toEqual([5, 50]);
  });

  it('keeps what the user typed when the stored values change under it', async () => {
    const { start, end, user, rerenderWith } = setup(0, 50);
    await user.clear(start);
    rerenderWith(7, 8);
    expect([start.value, end.value]).toEqual(['', '50']);
    expect(screen.getByText(notANumber)).toBeTruthy();
  });

  it('starts afresh from the stored values when created again', async () => {
    const first = setup(0, 50);
    await first.user.clear(first.start);
    first.view.unmount();
    const second = setup(first.notifier.state.startValue, first.notifier.state.endValue);
    expect(second.start.value).toBe('0');
    expect(screen.queryByText(notANumber)).toBeNull();
  });
});

describe('parseRangeValue', () => {
  it.each([
    ['', null],
    ['-', null],
    ['12', 12],
    ['-12', -12],
    ['-0', 0],
    ['+3', 3],
    ['1.5', null],
    ['1e3', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseRangeValue(text)).toBe(expected);
  });
});
