import { type AppLocale, S, SProvider } from '@generated/l10n';
import { AppNavigator } from '@navigation/app_navigator';
import { RouteErrorBoundary } from '@navigation/route_error_boundary';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppRoutes } from './app_routes';
import { applyDocumentLocale, deviceLanguages, deviceLocale } from './document_locale';
import { fontFamilyFor, loadFontFamily } from './font_family';
import './shell.css';
import { mark } from './startup';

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
  return S.load(locale).then((s) => {
    entry.s = s;
  });
}

const darkScheme = '(prefers-color-scheme: dark)';

function subscribeToScheme(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(darkScheme);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** The page background of each scheme (the themes' and the stylesheet's), for the browser's chrome. */
export const backgroundColors = { light: '#FCFDF7', dark: '#101210' } as const;

/** The root application object: themes, fonts, the resolved locale and the root navigator. */
export function App() {
  // Chosen once per run from the system language, as a phone app does.
  const [fontFamily] = useState(() => fontFamilyFor(deviceLanguages()[0] ?? 'en'));
  const locale = useMemo(() => preloaded?.locale ?? deviceLocale(), []);
  const [s, setS] = useState<S | null>(() => (preloaded?.locale === locale ? preloaded.s : null));

  useEffect(() => {
    if (s) return;
    let alive = true;
    void loadFontFamily(fontFamily);
    void S.load(locale).then((loaded) => {
      if (alive) setS(loaded);
    });
    return () => {
      alive = false;
    };
  }, [fontFamily, locale, s]);

  useEffect(() => {
    applyDocumentLocale(locale);
  }, [locale]);

  const dark = useSyncExternalStore(subscribeToScheme, () => !!globalThis.matchMedia?.(darkScheme).matches);

  // The stylesheet's font follows the same rule as the themes'.
  useLayoutEffect(() => {
    document.documentElement.dataset.font = fontFamily;
  }, [fontFamily]);

  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', backgroundColors[dark ? 'dark' : 'light']);
  }, [dark]);

  useEffect(() => {
    if (!s) return;
    document.getElementById('launch')?.remove();
    mark('math:first-screen');
  }, [s]);

  if (!s) return null;
  // The first screen is drawn with plain elements and one static stylesheet (shell.css); the screens
  // drawn with the toolkit bring its theme with them (mui_root.tsx).
  return (
    <SProvider s={s}>
      <div id="app-frame">
        {/* Each route has its own boundary; this one keeps a fault of the navigator itself on screen. */}
        <RouteErrorBoundary canGoBack={() => false}>
          <AppNavigator routes={AppRoutes.routes} />
        </RouteErrorBoundary>
      </div>
    </SProvider>
  );
}
