import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import type { FontFamilyName } from './font_family';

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

export const seedColor = '#4CAF50';

const seed = themeFromSourceColor(argbFromHex(seedColor));

export function buildTheme(
  mode: 'light' | 'dark',
  fontFamily: FontFamilyName,
  direction: 'ltr' | 'rtl',
): Theme {
  const s = seed.schemes[mode];
  const light = mode === 'light';
  const c = (argb: number) => hexFromArgb(argb);
  return createTheme({
    direction,
    palette: {
      mode,
      primary: { main: c(s.primary), contrastText: c(s.onPrimary) },
      secondary: { main: c(s.secondary), contrastText: c(s.onSecondary) },
      error: { main: c(s.error), contrastText: c(s.onError) },
      background: light ? { default: '#FCFDF7', paper: '#FCFDF7' } : { default: '#101210', paper: '#1B1D1B' },
      ...(light ? { text: { primary: c(s.onSurface), secondary: c(s.onSurfaceVariant) } } : {}),
      gameCard: light ? '#EDEEEA' : '#2A2C2A',
      secondaryContainer: c(s.secondaryContainer),
      onSecondaryContainer: c(s.onSecondaryContainer),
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
      MuiButton: {
        styleOverrides: { root: { borderRadius: 8 } },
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
