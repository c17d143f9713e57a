import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { appearance } from '@features/app_settings/data/appearance';
import { isRtl } from '@generated/l10n';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { prefixer } from 'stylis';
import { useAppearance, useDark } from './color_scheme';
import { appLanguages, appLocale } from './document_locale';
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

function themeOf(mode: 'light' | 'dark', direction: Direction, language: number): Theme {
  // The font rule of the first screen's stylesheet.
  const font = fontFamilyFor(appLanguages(language)[0] ?? 'en');
  const key = `${mode} ${direction} ${font}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = buildTheme(mode, font, direction);
    themes.set(key, theme);
  }
  return theme;
}

function directionOf(language: number): Direction {
  return isRtl(appLocale(language).languageCode) ? 'rtl' : 'ltr';
}

/**
 * The toolkit's theme and style cache around a screen drawn with it. Every such screen loads on
 * demand, so this module (and the toolkit) loads with the first of them; the themes and caches are
 * made once and shared.
 */
export function MuiRoot({ children }: { children: ReactNode }) {
  const dark = useDark();
  const { language } = useAppearance();
  const direction = directionOf(language);
  // A language of the other direction chosen while the screen is open: its cache loads first.
  const [, setCacheReady] = useState(0);
  const cache = caches[direction];
  useEffect(() => {
    if (!cache) void loadEmotionCache(direction).then(() => setCacheReady((n) => n + 1));
  }, [cache, direction]);
  const themed = (
    <ThemeProvider theme={themeOf(dark ? 'dark' : 'light', direction, language)}>{children}</ThemeProvider>
  );
  return cache ? <CacheProvider value={cache}>{themed}</CacheProvider> : themed;
}

/** `Screen` inside the toolkit's theme, once the style cache of the page's direction is made. */
export async function withMuiRoot<P extends object>(Screen: ComponentType<P>): Promise<ComponentType<P>> {
  await loadEmotionCache(directionOf(appearance().state.language));
  return function Themed(props: P) {
    return (
      <MuiRoot>
        <Screen {...props} />
      </MuiRoot>
    );
  };
}
