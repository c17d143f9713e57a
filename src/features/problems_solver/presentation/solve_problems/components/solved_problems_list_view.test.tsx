// @vitest-environment jsdom

import { buildTheme } from '@app/theme';
import { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { Addition, IntPairProblem, Multiplication } from '@problem_gen';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SolvedProblemsListView, solvedRowColours } from './solved_problems_list_view';

describe('solved rows', () => {
  it.each(['light', 'dark'] as const)('reach 3:1 against the %s background in all three inks', (mode) => {
    const theme = buildTheme(mode, 'Lato', 'ltr');
    const colours = solvedRowColours(theme);
    for (const ink of [colours.problem, colours.right, colours.wrong]) {
      expect(getContrastRatio(ink, theme.palette.background.default)).toBeGreaterThanOrEqual(3);
    }
    // Still faded: lighter than full-strength text in the light theme, darker in the dark one.
    const textContrast = getContrastRatio(theme.palette.text.primary, theme.palette.background.default);
    expect(getContrastRatio(colours.problem, theme.palette.background.default)).toBeLessThan(textContrast);
  });

  it('mark a right answer with a check and a wrong one with a cross, not by colour alone', () => {
    const problems = [
      new ProblemsListItem(new IntPairProblem(2, 2, new Multiplication()), 5),
      new ProblemsListItem(new IntPairProblem(3, 4, new Addition()), 7),
    ];
    const { container } = render(
      <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
        <SolvedProblemsListView problems={problems} />
      </ThemeProvider>,
    );
    const rows = [...container.querySelectorAll('.solved-row-text')].map((r) => r.textContent);
    expect(rows).toEqual(['2 × 2 = 5 ✗', '3 + 4 = 7 ✓']);
  });
});

describe('the grow-in', () => {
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
    const item = (n: number) => new ProblemsListItem(new IntPairProblem(n, 1, new Addition()), n + 1);
    // Newest first, as the game keeps them.
    const list = (n: number) => Array.from({ length: n }, (_, i) => item(n - i));
    const theme = buildTheme('light', 'Lato', 'ltr');
    const draw = (n: number) => (
      <ThemeProvider theme={theme}>
        <SolvedProblemsListView problems={list(n)} />
      </ThemeProvider>
    );
    const { container, rerender } = render(draw(2));
    expect(started).toEqual([]);

    rerender(draw(3));
    const newest = () => container.querySelector('.solved-row');
    expect(started.map((s) => s.row)).toEqual([newest()]);
    expect(newest()?.textContent).toContain('3 + 1 = 4');

    rerender(draw(4));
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
