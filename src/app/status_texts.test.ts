import { resolveLocale, supportedLocales } from '@generated/l10n';
import { describe, expect, it } from 'vitest';
import { documentLocale } from './document_locale';
import { type StatusTexts, statusTexts } from './status_texts';

// What the start-up screens show for a device's preferred languages: the page's lang and dir and the
// "open in another tab" title, from the same resolution as the app's own texts.
describe('start-up screens', () => {
  it.each([
    [['ar-EG'], 'ar', 'rtl', 'تطبيق Math مفتوح في علامة تبويب أخرى'],
    [['ar'], 'ar', 'rtl', 'تطبيق Math مفتوح في علامة تبويب أخرى'],
    [['en-US'], 'en-US', 'ltr', 'Math is open in another tab'],
    [['en-GB'], 'en-US', 'ltr', 'Math is open in another tab'],
    [['de-AT', 'en-US'], 'de', 'ltr', 'Math ist in einem anderen Tab geöffnet'],
    // The first supported language decides, not the first that happens to have a table here.
    [['ja-JP', 'fr-FR'], 'ja', 'ltr', 'Math は別のタブで開かれています'],
    [['sv-SE', 'fr-FR'], 'fr', 'ltr', 'Math est ouvert dans un autre onglet'],
    [['sv-SE'], 'en-US', 'ltr', 'Math is open in another tab'],
    [['hi-IN'], 'hi', 'ltr', 'Math किसी दूसरे टैब में खुला है'],
    [['it-IT'], 'it', 'ltr', 'Math è aperta in un’altra scheda'],
    [['ko-KR'], 'ko', 'ltr', 'Math가 다른 탭에서 열려 있습니다'],
    [['pl-PL'], 'pl', 'ltr', 'Math jest otwarta w innej karcie'],
    [['pt-BR'], 'pt', 'ltr', 'O Math está aberto em outra aba'],
    [['zh-Hant-TW'], 'zh', 'ltr', 'Math 已在另一个标签页中打开'],
    [['es-419'], 'es', 'ltr', 'Math está abierta en otra pestaña'],
    [['ru-RU'], 'ru', 'ltr', 'Math открыта в другой вкладке'],
    [['uk-UA'], 'uk', 'ltr', 'Math відкрито в іншій вкладці'],
    [['not a tag', 'uk'], 'uk', 'ltr', 'Math відкрито в іншій вкладці'],
    [[], 'en-US', 'ltr', 'Math is open in another tab'],
  ])('%j: lang %s, dir %s, %s', (languages, lang, dir, title) => {
    const locale = resolveLocale(languages);
    expect(documentLocale(locale)).toEqual({ lang, dir });
    expect(statusTexts(locale).otherTabTitle).toBe(title);
  });

  const english = statusTexts(supportedLocales[0]!);
  const keys = Object.keys(english) as (keyof StatusTexts)[];

  it.each(supportedLocales.slice(1).map((l) => [l.languageCode, l] as const))(
    '%s has every text of its own',
    (_, locale) => {
      const texts = statusTexts(locale);
      expect(Object.keys(texts).sort()).toEqual([...keys].sort());
      for (const key of keys) {
        expect(texts[key].trim(), key).not.toBe('');
        expect(texts[key], key).not.toBe(english[key]);
      }
    },
  );
});
