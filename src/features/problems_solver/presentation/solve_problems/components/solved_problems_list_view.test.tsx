// @vitest-environment jsdom

import { buildTheme } from '@app/theme';
import { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { Addition, IntPairProblem, Multiplication } from '@problem_gen';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Changes, type LiveValue } from './live_value';
import { SolvedProblemsListView, solvedRowColours } from './solved_problems_list_view';

/** A list the test changes by hand, as the game's store would with each answer. */
function liveList(initial: readonly ProblemsListItem[]) {
  let value = initial;
  const changes = new Changes();
  const live: LiveValue<readonly ProblemsListItem[]> = {
    get: () => value,
    subscribe: (listener) => changes.subscribe(listener),
  };
  const set = (next: readonly ProblemsListItem[]) => {
    value = next;
    act(() => changes.changed());
  };
  return { live, set };
}

const item = (n: number) => new ProblemsListItem(new IntPairProblem(n, 1, new Addition()), n + 1);
/** Newest first, as the game keeps them. */
const list = (n: number) => Array.from({ length: n }, (_, i) => item(n - i));

describe('solved rows', () => {
  it.each(['light', 'dark'] as const)('reach 3:1 against the %s background in all three inks', (mode) => {
    const theme = buildTheme(mode, 'Lato', 'ltr');
    const colours = solvedRowColours(theme);
    for (const ink of [colours.problem, colours.right, colours.wrong]) {
      expect(getContrastRatio(ink, theme.palette.background.default)).toBeGreaterThanOrEqual(3);
    }
    // Still faded: lighter than full-strength text in the light theme, darker in the dark one.
    const textContrast = getContrastRatio(theme.palette.text.primary, theme.palette.background.default);
    // Without this upper bound, an ink that was not faded at all would also pass the loop above.
    expect(getContrastRatio(colours.problem, theme.palette.background.default)).toBeLessThan(textContrast);
  });

  it('mark a right answer with a check and a wrong one with a cross, not by colour alone', () => {
    const problems = [
      new ProblemsListItem(new IntPairProblem(2, 2, new Multiplication()), 5),
      new ProblemsListItem(new IntPairProblem(3, 4, new Addition()), 7),
    ];
    const { container } = render(
      <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
        <SolvedProblemsListView problems={liveList(problems).live} />
      </ThemeProvider>,
    );
    const rows = [...container.querySelectorAll('.solved-row-text')].map((r) => r.textContent);
    expect(rows).toEqual(['2 × 2 = 5 ✗', '3 + 4 = 7 ✓']);
  });
});

describe('the grow-in', () => {
  // Kept because the test below replaces the method on the shared prototype, which would otherwise
  // stay replaced for later tests.
  const original = Element.prototype.animate;
  afterEach(() => {
    Element.prototype.animate = original;
    vi.unstubAllGlobals();
  });

  it('runs on the new row alone, one at a time, never on the rows there before', () => {
    const started: { row: Element; cancel: ReturnType<typeof vi.fn> }[] = [];
    Element.prototype.animate = function (this: Element) {
      const cancel = vi.fn();
      started.push({ row: this, cancel });
      return { cancel } as unknown as Animation;
    };
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    const theme = buildTheme('light', 'Lato', 'ltr');
    const problems = liveList(list(2));
    const { container } = render(
      <ThemeProvider theme={theme}>
        <SolvedProblemsListView problems={problems.live} />
      </ThemeProvider>,
    );
    expect(started).toEqual([]);

    problems.set(list(3));
    const newest = () => container.querySelector('.solved-row');
    expect(started.map((s) => s.row)).toEqual([newest()]);
    expect(newest()?.textContent).toContain('3 + 1 = 4');

    problems.set(list(4));
    expect(started.map((s) => s.row)).toEqual([started[0]!.row, newest()]);
    // The one before is stopped, so only one runs and nothing stays on the older row.
    expect(started[0]!.cancel).toHaveBeenCalledTimes(1);
    expect(started[1]!.cancel).not.toHaveBeenCalled();
    // No class or style is left on the rows for the grow-in.
    for (const row of container.querySelectorAll('.solved-row')) {
      expect(row.className).toBe('solved-row');
      expect(row.getAttribute('style')).toBeNull();
    }
  });
});

describe('the rows drawn', () => {
  const texts = (container: HTMLElement) =>
    [...container.querySelectorAll('.solved-row-problem')].map((r) => r.textContent);

  it('are the newest 24, each kept with its problem as answers come, and drawn anew for another list', () => {
    // The game adds each answer in front of the items it had.
    const all = list(31);
    const problems = liveList(all.slice(1));
    const { container } = render(
      <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
        <SolvedProblemsListView problems={problems.live} />
      </ThemeProvider>,
    );
    expect(texts(container)).toHaveLength(24);
    expect(texts(container)[0]).toBe('30 + 1 = ');
    expect(texts(container).at(-1)).toBe('7 + 1 = ');
    const newestBefore = container.querySelector('.solved-row');

    problems.set(all);
    expect(texts(container)).toHaveLength(24);
    expect(texts(container)[0]).toBe('31 + 1 = ');
    expect(texts(container).at(-1)).toBe('8 + 1 = ');
    // The row that was newest is the same element, one place up.
    expect(container.querySelectorAll('.solved-row')[1]).toBe(newestBefore);

    // Other problems under the same ordinals: nothing of the old rows is left.
    problems.set([new ProblemsListItem(new IntPairProblem(9, 9, new Multiplication()), 81), ...list(2)]);
    expect(texts(container)).toEqual(['9 × 9 = ', '2 + 1 = ', '1 + 1 = ']);
  });
});
