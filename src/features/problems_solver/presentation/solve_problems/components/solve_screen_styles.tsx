import { sideBySide } from '@core/widgets/screen_shape';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import { answersGridStyles } from './answers_list_view';
import { keypadStyles } from './calculator';
import { countersStyles } from './number_true_false_answers_widget';
import { solvedRowStyles } from './solved_problems_list_view';

function layoutStyles(theme: Theme) {
  return {
    '.solve-screen': { height: '100%', display: 'flex', flexDirection: 'column' },
    '.solve-body': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
    '.solve-main': {
      flex: 1,
      minHeight: 0,
      display: 'flex',
      gap: theme.spacing(1),
      padding: theme.spacing(0, 1.5),
    },
    '.solve-left': {
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-between',
      padding: theme.spacing(1, 0),
    },
    '.solve-controls': { paddingBottom: theme.spacing(1) },
    '.solve-right': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
    '.solve-list': { flex: 1, minHeight: 0, containerType: 'inline-size' },
    '.solve-answers': { height: '40vh', flexShrink: 0 },
    '.solve-keypad': { flexShrink: 0 },
    '.solve-input': { position: 'relative' },
    '.solve-counters': { display: 'flex', flexDirection: 'column', gap: theme.spacing(1) },
    '.solve-clock': {
      ...theme.typography.h6,
      margin: theme.spacing(0, 1),
      fontVariantNumeric: 'tabular-nums',
    },
    '.solve-time-left': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
    },
    '.solve-elapsed': {
      ...theme.typography.body2,
      margin: theme.spacing(0, 1),
      color: theme.palette.text.secondary,
      fontVariantNumeric: 'tabular-nums',
    },
    '.solve-progress': {
      ...theme.typography.body1,
      margin: 0,
      fontSize: 20,
      fontVariantNumeric: 'tabular-nums',
    },
    // 1.25 × 36 px: the problem line's height, kept while the line is hidden.
    '.solve-problem-hidden': { height: 45 },
    '.solve-keypad-frame': { height: '100%' },
    '.solve-keypad-hidden': { visibility: 'hidden' },
    '.solve-paused': {
      position: 'absolute',
      inset: 0,
      zIndex: 1,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: theme.spacing(2),
      backgroundColor: alpha(theme.palette.background.default, 0.92),
    },
    // The flash after an answer: a tint over the input that fades out, animated by the input's frame
    // (answer_area.tsx). Without motion the tint just shows for the same short time. The tint's box and
    // its layer stay at rest, invisible, so that a flash changes neither the layout nor the layers: it
    // only starts an animation the compositor runs.
    '.solve-input::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      borderRadius: 12,
      opacity: 0,
      willChange: 'opacity',
    },
    '.solve-flash-right::after': {
      backgroundColor: alpha(theme.palette.primary.main, 0.18),
      boxShadow: `inset 0 0 0 3px ${theme.palette.primary.main}`,
    },
    '.solve-flash-wrong::after': {
      backgroundColor: alpha(theme.palette.error.main, 0.18),
      boxShadow: `inset 0 0 0 3px ${theme.palette.error.main}`,
    },
    '.solve-input.solve-flash-still[data-feedback]::after': { opacity: 1 },
    '@media (prefers-reduced-motion: reduce)': {
      '.solve-input[data-feedback]::after': { opacity: 1 },
    },
    // On its side: the counters, list and problem on one half, the answers or keypad on the other.
    [sideBySide]: {
      '.solve-body': { flexDirection: 'row' },
      '.solve-main': { flex: '1 1 0', minWidth: 0 },
      '.solve-answers, .solve-keypad': { flex: '1 1 0', minWidth: 0, height: 'auto' },
    },
    '.solve-banner': {
      display: 'flex',
      justifyContent: 'center',
      paddingBottom: 'env(safe-area-inset-bottom)',
    },
  } as const;
}

/**
 * The solve screen's one stylesheet, placed once with the screen (and again only when the theme
 * changes): the parts drawn with every answer are plain elements with its classes.
 */
export const SolveScreenStyles = memo(function SolveScreenStyles() {
  return (
    <GlobalStyles
      styles={(theme) => [
        layoutStyles(theme),
        solvedRowStyles(theme),
        countersStyles(theme),
        answersGridStyles,
        keypadStyles,
      ]}
    />
  );
});
