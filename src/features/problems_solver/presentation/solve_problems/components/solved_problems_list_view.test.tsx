// @vitest-environment jsdom
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildTheme } from '../../../../../app/theme';
import { Addition, IntPairProblem, Multiplication } from '../../../../../problem_gen';
import { ProblemsListItem } from '../../../domain/model/problems_list_item/problems_list_item';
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
    expect(rows).toEqual(['2 x 2 = 5 ✗', '3 + 4 = 7 ✓']);
  });
});
