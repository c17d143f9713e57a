/**
 * The font rule: chosen once from the device's system language (not the app's resolved locale).
 * Ukrainian or Russian get Nunito (it has Cyrillic); every other language gets Lato.
 */
import { canonicalLanguageCode } from '@generated/l10n';

export type FontFamilyName = 'Nunito' | 'Lato';

export function fontFamilyFor(systemLocale: string): FontFamilyName {
  const lang = canonicalLanguageCode(systemLocale.split(/[-_]/)[0] ?? '');
  if (lang === 'uk') return 'Nunito';
  if (lang === 'ru') return 'Nunito';
  return 'Lato';
}

/** Loads only the font files of the chosen family (and only the scripts it is used for). */
export async function loadFontFamily(family: FontFamilyName): Promise<void> {
  if (family === 'Nunito') {
    await Promise.all([
      import('@fontsource/nunito/cyrillic-400.css'),
      import('@fontsource/nunito/cyrillic-600.css'),
      import('@fontsource/nunito/cyrillic-700.css'),
      import('@fontsource/nunito/latin-400.css'),
      import('@fontsource/nunito/latin-600.css'),
      import('@fontsource/nunito/latin-700.css'),
    ]);
  } else {
    await Promise.all([
      import('@fontsource/lato/latin-400.css'),
      import('@fontsource/lato/latin-700.css'),
      import('@fontsource/lato/latin-ext-400.css'),
      import('@fontsource/lato/latin-ext-700.css'),
    ]);
  }
}
