import { type AppLocale, S, SProvider } from '@generated/l10n';
import { AppNavigator } from '@navigation/app_navigator';
import { RouteErrorBoundary } from '@navigation/route_error_boundary';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { AppRoutes } from './app_routes';
import { applyColorScheme, useAppearance, useDark } from './color_scheme';
import { appLanguages, appLocale, applyDocumentLocale } from './document_locale';
import { fontFamilyFor, loadFontFamily } from './font_family';
import './shell.css';
import { mark } from './startup';

let preloaded: { locale: AppLocale; s: S | null } | null = null;

let firstScreenShown: () => void = () => {};
/** Resolves once the first screen is on the display: the frame that draws it has been presented. */
export const firstScreenPainted = new Promise<void>((resolve) => {
  firstScreenShown = () => {
    requestAnimationFrame(() => {
      // A message posted from the frame's callback is handled once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    // A page out of sight draws no frames.
    setTimeout(resolve, 500);
  };
});

/**
 * Loads the texts of the app's locale (the chosen language's, or the device's) and the font files
 * ahead of the first screen (start-up calls this while the stores open), so App can draw at once
 * instead of one render later.
 */
export function preloadAppResources(): Promise<void> {
  const locale = appLocale();
  const entry: { locale: typeof locale; s: S | null } = { locale, s: null };
  preloaded = entry;
  void loadFontFamily(fontFamilyFor(appLanguages()[0] ?? 'en'));
  return S.load(locale).then((s) => {
    entry.s = s;
  });
}

/** The page background of each scheme (the themes' and the stylesheet's), for the browser's chrome. */
export const backgroundColors = { light: '#FCFDF7', dark: '#101210' } as const;

/**
 * The root application object: themes, fonts, the locale and the root navigator. A language or theme
 * chosen in the app settings applies at once: the texts of the new locale load and every screen is
 * drawn again in them (the previous texts stay on screen meanwhile).
 */
export function App() {
  const { language, theme } = useAppearance();
  const locale = useMemo(() => appLocale(language), [language]);
  const fontFamily = useMemo(() => fontFamilyFor(appLanguages(language)[0] ?? 'en'), [language]);
  const [loaded, setLoaded] = useState<{ locale: AppLocale; s: S } | null>(() =>
    preloaded?.locale === locale && preloaded.s ? { locale, s: preloaded.s } : null,
  );
  const s = loaded?.s ?? null;

  useEffect(() => {
    if (loaded?.locale === locale) return;
    let alive = true;
    void loadFontFamily(fontFamily);
    void S.load(locale).then((next) => {
      if (alive) setLoaded({ locale, s: next });
    });
    return () => {
      alive = false;
    };
  }, [fontFamily, locale, loaded]);

  // The page follows the texts on screen, so its language and direction never disagree with them.
  const shownLocale = loaded?.locale;
  useEffect(() => {
    if (shownLocale) applyDocumentLocale(shownLocale);
  }, [shownLocale]);

  const dark = useDark();
  useLayoutEffect(() => applyColorScheme(theme), [theme]);

  // The stylesheet's font follows the same rule as the themes'.
  useLayoutEffect(() => {
    document.documentElement.dataset.font = fontFamily;
  }, [fontFamily]);

  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', backgroundColors[dark ? 'dark' : 'light']);
  }, [dark]);

  const ready = s !== null;
  useEffect(() => {
    if (!ready) return;
    document.getElementById('launch')?.remove();
    mark('math:first-screen');
    firstScreenShown();
  }, [ready]);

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
