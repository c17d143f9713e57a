/*
 * Turns the MUI theme into CSS custom properties, returned as an inline style object. HistoryList
 * sets that object on both the scrolling section and the delete button: the two are siblings, so
 * variables set on one alone would not reach the other.
 */
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The theme's colours and font for history_list.css. */
export function cardColours(theme: Theme): CSSProperties {
  const { palette } = theme;
  // Only the three button colours branch on this; a mode other than 'light' takes the fixed hex
  // values, whatever the palette holds.
  const light = palette.mode === 'light';
  return {
    '--history-primary': palette.primary.main,
    // The delete button: the toolkit's default button colours, and the dark scheme's own.
    '--history-fab': light ? palette.grey[300] : '#2E302E',
    '--history-on-fab': light ? palette.getContrastText(palette.grey[300]) : '#E2E3DE',
    '--history-fab-hover': light ? palette.grey.A100 : '#3A3C3A',
    '--history-fab-shadow': theme.shadows[6],
    '--history-fab-pressed-shadow': theme.shadows[12],
    '--history-card': palette.gameCard,
    '--history-text': palette.text.primary,
    '--history-text-secondary': palette.text.secondary,
    '--history-chip': palette.secondaryContainer ?? palette.secondary.main,
    '--history-on-chip': palette.onSecondaryContainer ?? palette.secondary.contrastText,
    '--history-grey': palette.grey[500],
    '--history-error': palette.error.main,
    '--history-font': theme.typography.fontFamily,
    '--history-divider': palette.divider,
    '--history-background': palette.background.default,
  } as CSSProperties;
}
