// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type MessageEntry, messageLookup } from './intl/message_lookup';
import { messageTableLoaders } from './intl/messages_all';
import { messages as german } from './intl/messages_de';
import { messages as english } from './intl/messages_en_US';
import {
  type AppLocale,
  appLocalizationDelegate,
  canonicalLanguageCode,
  currentLocaleName,
  isRtl,
  resolveLocale,
  S,
  SProvider,
  supportedLocales,
} from './l10n';

const keys = Object.keys(english.messages);

// Every accessor's text, calling the parameterised ones with 1234.
function allTexts(s: S): Record<string, string> {
  const accessors = s as unknown as Record<string, string | ((value: number) => string)>;
  return Object.fromEntries(
    keys.map((key) => {
      const accessor = accessors[key]!;
      return [key, typeof accessor === 'function' ? accessor.call(s, 1234) : accessor];
    }),
  );
}

function textsOf(messages: Readonly<Record<string, MessageEntry | undefined>>): Record<string, string> {
  return Object.fromEntries(
    keys.map((key) => {
      const entry = messages[key]!;
      return [key, typeof entry === 'function' ? entry(1234) : entry];
    }),
  );
}

const englishTexts = textsOf(english.messages);

function Title() {
  return <h1>{S.of().history}</h1>;
}

function MaybeTitle() {
  return <h1>{S.maybeOf()?.history ?? 'none'}</h1>;
}

describe('supported locales and resolution', () => {
  it('lists en_US first, then the 13 languages in order', () => {
    expect(
      supportedLocales.map((l) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode)),
    ).toEqual(['en_US', 'ar', 'de', 'es', 'fr', 'hi', 'it', 'ja', 'ko', 'pl', 'pt', 'ru', 'uk', 'zh']);
  });

  it.each<[readonly string[], string, string | undefined]>([
    [['en-GB'], 'en', 'US'],
    [['en-US'], 'en', 'US'],
    [['de-AT'], 'de', undefined],
    [['sv'], 'en', 'US'],
    [['pt-BR'], 'pt', undefined],
    [['zh-Hans-CN'], 'zh', undefined],
    [['iw'], 'en', 'US'],
    [['sv-SE', 'fr-CA', 'de'], 'fr', undefined],
    [['not a tag', 'uk_UA'], 'uk', undefined],
    [[], 'en', 'US'],
  ])('%j resolves to %s %s', (device, languageCode, countryCode) => {
    const resolved = resolveLocale(device);
    expect(resolved.languageCode).toBe(languageCode);
    expect(resolved.countryCode ?? undefined).toBe(countryCode);
    expect(supportedLocales).toContain(resolved);
  });

  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ZH', countryCode: 'TW' }, true],
    [{ languageCode: 'sv' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'in', countryCode: 'ID' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['DE', 'de'],
    ['uk', 'uk'],
  ])('compares %s as %s', (code, current) => {
    expect(canonicalLanguageCode(code)).toBe(current);
  });

  it.each([
    ['ar', true],
    ['ar_EG', true],
    ['en_US', false],
    ['de', false],
  ])('isRtl(%s) is %s', (name, rtl) => {
    expect(isRtl(name)).toBe(rtl);
  });

  it('never asks to reload', () => {
    expect(appLocalizationDelegate.shouldReload(appLocalizationDelegate)).toBe(false);
  });
});

describe('S.load and the lookup', () => {
  it.each<[AppLocale, string, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'en_US'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT', 'de'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'pt'],
    [{ languageCode: 'ru', countryCode: '' }, 'ru', 'ru'],
    [{ languageCode: 'UK', countryCode: 'ua' }, 'uk_UA', 'uk'],
    [{ languageCode: 'zh', countryCode: null }, 'zh', 'zh'],
  ])('load(%j) makes %s current and shows the %s table', async (locale, current, table) => {
    const s = await appLocalizationDelegate.load(locale);
    expect(currentLocaleName()).toBe(current);
    expect(messageLookup.localeExists(table)).toBe(true);
    expect(S.current).toBe(s);
    const expected = textsOf((await messageTableLoaders[table]!()).messages);
    expect(allTexts(s)).toEqual(expected);
  });

  it('gives every English text exactly', async () => {
    const s = await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(s.restore_added(1)).toBe('History restored: 1 game added');
    expect(s.progress_days(2)).toBe('2 days');
    expect([s.number_answers, s.squareRoot, s.historyExported]).toEqual([
      'Answer choices',
      'Square root',
      'History exported',
    ]);
    expect(s.watchTheAdNowAndAllAdsWillDisappearFor).toBe(
      'Watch the ad now, and all ads will disappear for a whole day',
    );
    expect(s.cancel_button).toBe('Cancel');
  });

  it('registers nothing for a locale without a table and then speaks English', async () => {
    await S.load({ languageCode: 'de' });
    const before = messageLookup.registeredLocaleNames();
    const s = await S.load({ languageCode: 'sv', countryCode: 'SE' });
    expect(messageLookup.registeredLocaleNames()).toEqual(before);
    expect(currentLocaleName()).toBe('sv_SE');
    expect(allTexts(s)).toEqual(englishTexts);
  });

  it('falls back to English for a key missing from the current table', async () => {
    const { addition: _dropped, ...withoutAddition } = german.messages;
    messageLookup.addLocale('xx', { localeName: 'xx', messages: withoutAddition });
    // A locale already registered is not registered again.
    messageLookup.addLocale('xx', { localeName: 'xx', messages: {} });
    const s = await S.load({ languageCode: 'xx', countryCode: 'YY' });
    expect(s.addition).toBe('Addition');
    expect(s.subtraction).toBe(german.messages.subtraction);
    expect(s.restore_added(7)).toBe(german.messages.restore_added(7));
  });
});

describe('S in the component tree', () => {
  it('reads the provided S', async () => {
    const s = await S.load({ languageCode: 'fr' });
    render(
      <SProvider s={s}>
        <Title />
        <MaybeTitle />
      </SProvider>,
    );
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Historique', 'Historique']);
  });

  it('without a provider, S.maybeOf gives null and S.of fails clearly', () => {
    render(<MaybeTitle />);
    expect(screen.getByRole('heading').textContent).toBe('none');
    const silence = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Title />)).toThrow(/outside an SProvider/);
    } finally {
      console.error = silence;
    }
  });
});
