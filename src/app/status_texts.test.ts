import { readFileSync } from 'node:fs';
import { messageTableLoaders } from '@generated/intl/messages_all';
import { localeNameOf, resolveLocale, supportedLocales } from '@generated/l10n';
import { describe, expect, it } from 'vitest';
import { documentLocale } from './document_locale';
import { manifestPath, type StatusTexts, statusTexts } from './status_texts';

// What the start-up screens show for a device's preferred languages: the page's lang and dir and the
// "open in another tab" title, from the same resolution as the app's own texts.
describe('start-up screens', () => {
  it.each([
    [['ar-EG'], 'ar', 'rtl', 'تطبيق الرياضيات مفتوح في علامة تبويب أخرى'],
    [['ar'], 'ar', 'rtl', 'تطبيق الرياضيات مفتوح في علامة تبويب أخرى'],
    [['en-US'], 'en-US', 'ltr', 'Math is open in another tab'],
    [['en-GB'], 'en-US', 'ltr', 'Math is open in another tab'],
    [['de-AT', 'en-US'], 'de', 'ltr', 'Mathe ist in einem anderen Tab geöffnet'],
    // The first supported language decides, not the first that happens to have a table here.
    [['ja-JP', 'fr-FR'], 'ja', 'ltr', '「数学」は別のタブで開かれています'],
    [['sv-SE', 'fr-FR'], 'fr', 'ltr', 'Maths est ouvert dans un autre onglet'],
    [['sv-SE'], 'en-US', 'ltr', 'Math is open in another tab'],
    [['hi-IN'], 'hi', 'ltr', 'गणित ऐप किसी दूसरे टैब में खुला है'],
    [['it-IT'], 'it', 'ltr', 'Matematica è aperta in un’altra scheda'],
    [['ko-KR'], 'ko', 'ltr', '수학 앱이 다른 탭에서 열려 있습니다'],
    [['pl-PL'], 'pl', 'ltr', 'Aplikacja Matematyka jest otwarta w innej karcie'],
    [['pt-BR'], 'pt', 'ltr', 'O app Matemática está aberto em outra aba'],
    [['zh-Hant-TW'], 'zh', 'ltr', '“数学”已在另一个标签页中打开'],
    [['es-419'], 'es', 'ltr', 'Matemáticas está abierta en otra pestaña'],
    [['ru-RU'], 'ru', 'ltr', '«Математика» открыта в другой вкладке'],
    [['uk-UA'], 'uk', 'ltr', '«Математика» відкрита в іншій вкладці'],
    [['not a tag', 'uk'], 'uk', 'ltr', '«Математика» відкрита в іншій вкладці'],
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

  // One name per language: the Start screen's title, these screens, the page title and the label of
  // the installed app (the manifest the page links for that language).
  it.each(supportedLocales.map((l) => [localeNameOf(l), l] as const))(
    '%s names the app the same everywhere',
    async (name, locale) => {
      const texts = statusTexts(locale);
      const table = await messageTableLoaders[name]!();
      expect(texts.appName).toBe(table.messages.math);
      expect(texts.otherTabTitle).toContain(texts.appName);
      const manifest = JSON.parse(readFileSync(`public/${manifestPath(locale).slice(1)}`, 'utf8'));
      expect([manifest.name, manifest.short_name]).toEqual([texts.appName, texts.appName]);
      expect(manifest.id).toBe('/');
    },
  );
});
