import { reportNonFatal } from '@features/problems_solver/presentation/settings/providers/report_non_fatal';
import { type AppLocale, supportedLocales } from '@generated/l10n';
import { LocalStoragePreferences } from '@platform/local_storage_preferences';
import {
  isValidPreference,
  type PreferenceDeclaration,
  readPreference,
  type SharedPreferences,
} from '@platform/preferences';

/**
 * The languages the user can choose, by their stored number (0 is the system's language). A number
 * names its language for good: a new language gets the next number, and none is ever reordered.
 */
export const languageChoices: readonly string[] = [
  'en',
  'ar',
  'de',
  'es',
  'fr',
  'hi',
  'it',
  'ja',
  'ko',
  'pl',
  'pt',
  'ru',
  'uk',
  'zh',
];

/** Each language as it names itself, in its own script, whatever language the app speaks now. */
export const languageNames: Readonly<Record<string, string>> = {
  en: 'English',
  ar: 'العربية',
  de: 'Deutsch',
  es: 'Español',
  fr: 'Français',
  hi: 'हिन्दी',
  it: 'Italiano',
  ja: '日本語',
  ko: '한국어',
  pl: 'Polski',
  pt: 'Português',
  ru: 'Русский',
  uk: 'Українська',
  zh: '中文',
};

export type ThemeChoice = 'system' | 'light' | 'dark';

/** The themes by their stored number. */
export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export const languageSetting: PreferenceDeclaration<number> = {
  key: 'app_language',
  type: 'int',
  defaultValue: 0,
  isValid: (value) => value >= 0 && value <= languageChoices.length,
};

export const themeSetting: PreferenceDeclaration<number> = {
  key: 'app_theme',
  type: 'int',
  defaultValue: 0,
  isValid: (value) => value >= 0 && value < themeChoices.length,
};

export interface Appearance {
  /** 0 for the system's language, else the number of a language of `languageChoices` plus one. */
  readonly language: number;
  readonly theme: ThemeChoice;
}

/** The supported locale of a chosen language, or null for the system's language. */
export function chosenLocale(language: number): AppLocale | null {
  const code = language > 0 ? languageChoices[language - 1] : undefined;
  return code ? (supportedLocales.find((l) => l.languageCode === code) ?? null) : null;
}

/**
 * The user's language and theme, read at once at start-up (the preferences live in local storage,
 * which reads synchronously) so the first screen and the start-up screens already use them, and
 * changed from the app settings while every screen follows.
 */
export class AppearanceStore {
  private current: Appearance;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly preferences: SharedPreferences | null,
    private readonly report: (error: Error) => void,
  ) {
    this.current = this.read();
  }

  get state(): Appearance {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setLanguage(language: number): Promise<void> {
    return this.write(languageSetting, language, { ...this.current, language });
  }

  setTheme(theme: ThemeChoice): Promise<void> {
    return this.write(themeSetting, themeChoices.indexOf(theme), { ...this.current, theme });
  }

  private async write(setting: PreferenceDeclaration<number>, value: number, next: Appearance) {
    if (!isValidPreference(setting, value))
      throw new RangeError(`Preference "${setting.key}" cannot take ${value}`);
    // Shown at once; kept for the next start only where the device lets the app store it.
    this.current = next;
    for (const listener of this.listeners) listener();
    await this.preferences?.setInt(setting.key, value);
  }

  private read(): Appearance {
    if (!this.preferences) return { language: 0, theme: 'system' };
    const language = readPreference(this.preferences, languageSetting, this.report);
    const theme = themeChoices[readPreference(this.preferences, themeSetting, this.report)]!;
    return { language, theme };
  }
}

function browserPreferences(): SharedPreferences | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage ? new LocalStoragePreferences(storage) : null;
  } catch {
    // Storage refused (a privacy setting): the defaults.
    return null;
  }
}

let instance: AppearanceStore | null = null;

/** The one store of the running app, over the browser's local storage. */
export function appearance(): AppearanceStore {
  // A damaged value reads as the default and is reported once.
  instance ??= new AppearanceStore(browserPreferences(), reportNonFatal);
  return instance;
}
