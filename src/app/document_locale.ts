import { appearance, chosenLocale } from '@features/app_settings/data/appearance';
import { type AppLocale, isRtl, resolveLocale } from '@generated/l10n';
import { manifestPath, statusTexts } from './status_texts';

/** The device's preferred languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return ['en-US'];
  return navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en-US'];
}

/** The locale the device's languages resolve to. */
export function deviceLocale(): AppLocale {
  return resolveLocale(deviceLanguages());
}

/** The locale of the language chosen in the app settings, or the device's when the choice is the system's. */
export function appLocale(language = appearance().state.language): AppLocale {
  return chosenLocale(language) ?? deviceLocale();
}

/** The languages the font is chosen by: the chosen language, or else the device's own. */
export function appLanguages(language = appearance().state.language): readonly string[] {
  const chosen = chosenLocale(language);
  return chosen ? [chosen.languageCode] : deviceLanguages();
}

/** The page's `lang` and `dir` for a resolved locale: "en-US" and "ltr", "ar" and "rtl". */
export function documentLocale(locale: AppLocale): { lang: string; dir: 'ltr' | 'rtl' } {
  return {
    lang: locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode,
    dir: isRtl(locale.languageCode) ? 'rtl' : 'ltr',
  };
}

/**
 * The page speaks the locale: its `lang` and `dir`, its title (the app's name in that language), and
 * the manifest an installation takes the home-screen label from.
 */
export function applyDocumentLocale(locale: AppLocale, doc: Document = document): void {
  const { lang, dir } = documentLocale(locale);
  const root = doc.documentElement;
  root.lang = lang;
  root.dir = dir;
  doc.title = statusTexts(locale).appName;
  doc.querySelector('link[rel="manifest"]')?.setAttribute('href', manifestPath(locale));
}
