import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { isRtl } from '@generated/l10n';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ComponentType, ReactNode } from 'react';
import { prefixer } from 'stylis';
import { deviceLanguages, deviceLocale } from './document_locale';
import { fontFamilyFor } from './font_family';
import { buildTheme } from './theme';

type Direction = 'ltr' | 'rtl';

const caches: Partial<Record<Direction, EmotionCache>> = {};
const themes = new Map<string, Theme>();

/**
 * The style cache of a direction, made once. Right-to-left styles need the mirroring plugin, which
 * only right-to-left languages load.
 */
export async function loadEmotionCache(direction: Direction): Promise<EmotionCache> {
  if (!caches[direction]) {
    if (direction === 'rtl') {
      const { default: rtlPlugin } = await import('stylis-plugin-rtl');
      caches.rtl ??= createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] });
    } else {
      caches.ltr = createCache({ key: 'mui' });
    }
  }
  return caches[direction]!;
}

function themeOf(mode: 'light' | 'dark', direction: Direction): Theme {
  // Chosen once per run from the system language, as the first screen's stylesheet is.
  const font = fontFamilyFor(deviceLanguages()[0] ?? 'en');
  const key = `${mode} ${direction} ${font}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = buildTheme(mode, font, direction);
    themes.set(key, theme);
  }
  return theme;
}

function directionNow(): Direction {
  return isRtl(deviceLocale().languageCode) ? 'rtl' : 'ltr';
}

/**
 * The toolkit's theme and style cache around a screen drawn with it. Every such screen loads on
 * demand, so this module (and the toolkit) loads with the first of them; the themes and caches are
 * made once and shared.
 */
export function MuiRoot({ children }: { children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const direction = directionNow();
  const cache = caches[direction];
  const themed = (
    <ThemeProvider theme={themeOf(dark ? 'dark' : 'light', direction)}>{children}</ThemeProvider>
  );
  return cache ? <CacheProvider value={cache}>{themed}</CacheProvider> : themed;
}

/** `Screen` inside the toolkit's theme, once the style cache of the page's direction is made. */
export async function withMuiRoot<P extends object>(Screen: ComponentType<P>): Promise<ComponentType<P>> {
  await loadEmotionCache(directionNow());
  return function Themed(props: P) {
    return (
      <MuiRoot>
        <Screen {...props} />
      </MuiRoot>
    );
  };
}
