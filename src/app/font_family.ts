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

/**
 * Loads only the font faces of the chosen family (and only the scripts it is used for), each family's
 * in one stylesheet; the browser then fetches the files of the faces the text uses.
 */
export async function loadFontFamily(family: FontFamilyName): Promise<void> {
  if (family === 'Nunito') await import('./fonts/nunito.css');
  else await import('./fonts/lato.css');
}
