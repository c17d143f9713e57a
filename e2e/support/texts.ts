import { messages as ar } from '../../src/generated/intl/messages_ar';
import { messages as de } from '../../src/generated/intl/messages_de';
import { messages as en } from '../../src/generated/intl/messages_en_US';
import { messages as ja } from '../../src/generated/intl/messages_ja';
import { messages as uk } from '../../src/generated/intl/messages_uk';

type Fixed = {
  [K in keyof typeof en.messages]: (typeof en.messages)[K] extends string ? K : never;
}[keyof typeof en.messages];

const tables = {
  en: en.messages,
  ar: ar.messages,
  de: de.messages,
  uk: uk.messages,
  ja: ja.messages,
} as const;
export type TestLanguage = keyof typeof tables;

/** The app's own text of a key in a language, so journeys in other languages find controls by name. */
export function text(lang: TestLanguage, key: Fixed): string {
  return tables[lang][key] as string;
}

export const browserLocale: Record<TestLanguage, string> = {
  en: 'en-US',
  ar: 'ar-EG',
  de: 'de-DE',
  uk: 'uk-UA',
  ja: 'ja-JP',
};
