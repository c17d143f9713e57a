import { createTheme, type Theme } from '@mui/material/styles';
import type { FontFamilyName } from './font_family';
import { seedSchemes } from './seed_scheme';

declare module '@mui/material/styles' {
  interface Palette {
    /** Fill of the flat game cards (keypad keys, offered answers). */
    gameCard: string;
    secondaryContainer: string;
    onSecondaryContainer: string;
    navigationBar: string;
  }
  interface PaletteOptions {
    gameCard?: string;
    secondaryContainer?: string;
    onSecondaryContainer?: string;
    navigationBar?: string;
  }
}

export function buildTheme(
  mode: 'light' | 'dark',
  fontFamily: FontFamilyName,
  direction: 'ltr' | 'rtl',
): Theme {
  const s = seedSchemes[mode];
  const light = mode === 'light';
  return createTheme({
    direction,
    palette: {
      mode,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: light ? { default: '#FCFDF7', paper: '#FCFDF7' } : { default: '#101210', paper: '#1B1D1B' },
      ...(light ? { text: { primary: s.onSurface, secondary: s.onSurfaceVariant } } : {}),
      gameCard: light ? '#EDEEEA' : '#2A2C2A',
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      navigationBar: light ? '#EEEFEB' : '#1B1D1B',
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: `"${fontFamily}", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif`,
      button: { fontWeight: 600, fontSize: 16, textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: ({ theme }) => ({ backgroundColor: theme.palette.background.default }) },
      },
      // Every tappable control is at least 44 px each way, whatever its look.
      MuiButton: {
        styleOverrides: { root: { borderRadius: 8, minHeight: 44 } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 44, minHeight: 44 } },
      },
      MuiCard: { defaultProps: { elevation: 4 } },
      MuiFab: light
        ? {}
        : {
            styleOverrides: {
              root: {
                backgroundColor: '#2E302E',
                color: '#E2E3DE',
                '&:hover': { backgroundColor: '#3A3C3A' },
              },
            },
          },
    },
  });
}
