import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useState } from 'react';
import { prefixer } from 'stylis';
import { type AppLocale, isRtl, S, SProvider } from '../generated/l10n';
import { AppNavigator } from '../navigation/app_navigator';
import { AppRoutes } from '../navigation/app_routes';
import { RouteErrorBoundary } from '../navigation/route_error_boundary';
import { applyDocumentLocale, deviceLanguages, deviceLocale } from './document_locale';
import { fontFamilyFor, loadFontFamily } from './font_family';
import { mark } from './startup';
import { buildTheme } from './theme';

type Direction = 'ltr' | 'rtl';

const caches: Partial<Record<Direction, EmotionCache>> = {};

/**
 * The style cache of a direction, made once. Right-to-left styles need the mirroring plugin, which
 * only right-to-left languages load.
 */
async function loadEmotionCache(direction: Direction): Promise<EmotionCache> {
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

function directionOf(locale: AppLocale): Direction {
  return isRtl(locale.languageCode) ? 'rtl' : 'ltr';
}

/** The texts of `locale` and the style cache of its direction, both ready to draw with. */
function loadLocaleResources(locale: AppLocale): Promise<S> {
  return Promise.all([S.load(locale), loadEmotionCache(directionOf(locale))]).then(([s]) => s);
}

let preloaded: { locale: AppLocale; s: S | null } | null = null;

/**
 * Loads the texts of the device's locale and the font files ahead of the first screen (start-up calls
 * this while the stores open), so App can draw at once instead of one render later.
 */
export function preloadAppResources(): Promise<void> {
  const locale = deviceLocale();
  const entry: { locale: typeof locale; s: S | null } = { locale, s: null };
  preloaded = entry;
  void loadFontFamily(fontFamilyFor(deviceLanguages()[0] ?? 'en'));
  return loadLocaleResources(locale).then((s) => {
    entry.s = s;
  });
}

/** The root application object: themes, fonts, the resolved locale and the root navigator. */
export function App() {
  // Chosen once per run from the system language, as a phone app does.
  const [fontFamily] = useState(() => fontFamilyFor(deviceLanguages()[0] ?? 'en'));
  const locale = useMemo(() => preloaded?.locale ?? deviceLocale(), []);
  const [s, setS] = useState<S | null>(() => (preloaded?.locale === locale ? preloaded.s : null));
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const direction = directionOf(locale);

  useEffect(() => {
    if (s) return;
    let alive = true;
    void loadFontFamily(fontFamily);
    void loadLocaleResources(locale).then((loaded) => {
      if (alive) setS(loaded);
    });
    return () => {
      alive = false;
    };
  }, [fontFamily, locale, s]);

  useEffect(() => {
    applyDocumentLocale(locale);
  }, [locale]);

  const theme = useMemo(
    () => buildTheme(dark ? 'dark' : 'light', fontFamily, direction),
    [dark, fontFamily, direction],
  );

  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.palette.background.default);
  }, [theme]);

  useEffect(() => {
    if (!s) return;
    document.getElementById('launch')?.remove();
    mark('math:first-screen');
  }, [s]);

  if (!s) return null;
  return (
    <CacheProvider value={caches[direction]!}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            'html, body, #root': { height: '100%' },
            body: { overscrollBehavior: 'none', transition: 'background-color 200ms, color 200ms' },
            '.MuiPaper-root, .MuiAppBar-root, .MuiBottomNavigation-root': {
              transition: 'background-color 200ms, color 200ms',
            },
            '@media (prefers-reduced-motion: reduce)': {
              '*, *::before, *::after': {
                transitionDuration: '1ms !important',
                animationDuration: '1ms !important',
              },
            },
          }}
        />
        <SProvider s={s}>
          <div id="app-frame">
            {/* Each route has its own boundary; this one keeps a fault of the navigator itself on screen. */}
            <RouteErrorBoundary canGoBack={() => false}>
              <AppNavigator routes={AppRoutes.routes} />
            </RouteErrorBoundary>
          </div>
        </SProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
