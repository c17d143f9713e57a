import { type AppLocale, isRtl, resolveLocale } from '@generated/l10n';

/** The device's preferred languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return ['en-US'];
  return navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en-US'];
}

/** The locale the whole run shows its texts in, resolved once from the device's languages. */
export function deviceLocale(): AppLocale {
  return resolveLocale(deviceLanguages());
}

/** The page's `lang` and `dir` for a resolved locale: "en-US" and "ltr", "ar" and "rtl". */
export function documentLocale(locale: AppLocale): { lang: string; dir: 'ltr' | 'rtl' } {
  return {
    lang: locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode,
    dir: isRtl(locale.languageCode) ? 'rtl' : 'ltr',
  };
}

export function applyDocumentLocale(locale: AppLocale, root: HTMLElement = document.documentElement): void {
  const { lang, dir } = documentLocale(locale);
  root.lang = lang;
  root.dir = dir;
}
