/*
 * Chooses the interface language and serves its texts to components and to plain code. Device
 * preferences are resolved to a supported locale, and `S.load` then fetches that locale's table,
 * makes its name current in the shared `messageLookup` and publishes a new `S`. Accessors look
 * their text up on each read, with the English entry as fallback, so an `S` holds no locale of its
 * own: after a load, older instances speak the new language too. Components get the instance
 * through `SProvider` and the hooks, where its new identity triggers the re-render; other code
 * reads `S.current`.
 */
import { createContext, createElement, type ReactNode, useContext } from 'react';
import { canonicalizedLocale, languagePart, messageLookup } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';
import {
  messages as english,
  type FixedMessageKey,
  type ParameterisedMessageKey,
} from './intl/messages_en_US';

/** A locale as the platform hands it over: a language code and, optionally, a country code. */
export interface AppLocale {
  /**
   * May arrive in any letter case or in a deprecated form. `isSupported` normalises it for
   * comparing, and `S.load` normalises the whole name.
   */
  readonly languageCode: string;
  /**
   * Undefined, null and an empty string all mean that there is no country.
   */
  readonly countryCode?: string | null;
}

/** The built-in locales; the first one serves every device language that matches none. */
export const supportedLocales: readonly AppLocale[] = Object.freeze(
  [
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'ar' },
    { languageCode: 'de' },
    { languageCode: 'es' },
    { languageCode: 'fr' },
    { languageCode: 'hi' },
    { languageCode: 'it' },
    { languageCode: 'ja' },
    { languageCode: 'ko' },
    { languageCode: 'pl' },
    { languageCode: 'pt' },
    { languageCode: 'ru' },
    { languageCode: 'uk' },
    { languageCode: 'zh' },
  ].map((locale) => Object.freeze(locale)),
);

/**
 * Keys must be lower case, because `canonicalLanguageCode` lowers the code before looking here.
 * The values are the forms that other code compares with, so language lists in this module have to
 * use he and not iw.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A language code in its current form ("iw" gives "he"), lower case. */
export function canonicalLanguageCode(code: string): string {
  // Lowering comes first so that "IW" finds the key iw and gives he; a code that is not in the map
  // goes on unchanged.
  const lower = code.toLowerCase();
  const replaced = deprecatedLanguageCodes[lower] ?? lower;
  try {
    // `getCanonicalLocales` throws a RangeError on a malformed tag, which the catch absorbs, so
    // callers need no error handling of their own. Taking only `language` drops any further
    // subtags: "pt-br" gives pt.
    const [tag] = Intl.getCanonicalLocales(replaced);
    if (tag) return new Intl.Locale(tag).language;
  } catch {
    // Not a well-formed language subtag: compared as given.
  }
  // Reached for malformed input, for example "en_us" with its underscore, which comes back lowered
  // but otherwise as given.
  return replaced;
}

/** The locale's name as the tables are named: "en_US", "de"; an empty country code counts as none. */
export function localeNameOf(locale: AppLocale): string {
  // Only joins the parts and corrects neither their case nor old codes: UK with ua gives "UK_ua".
  // `S.load` passes the result through `canonicalizedLocale` for that reason.
  const { languageCode, countryCode } = locale;
  // The truthiness test covers null, undefined and the empty string at once, so no name ends in a
  // bare underscore.
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

/**
 * Entries must be current codes, since `isRtl` canonicalises before asking: ji is looked up as yi,
 * and an entry ji would never match. The set is wider than `supportedLocales`, of which only ar is
 * in it.
 */
const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'yi', 'dv', 'ckb', 'sd', 'ug']);

/**
 * The country plays no part: "ar_EG" is reduced to ar and gives true, "en_US" to en and gives
 * false.
 */
export function isRtl(localeName: string): boolean {
  return rtlLanguages.has(canonicalLanguageCode(languagePart(localeName)));
}

/**
 * Splits a device tag into the two parts that `resolveLocale` compares. Null stands for a tag that
 * cannot be parsed, so one bad entry in the device's list does not stop the others from being
 * tried.
 */
function parseLocaleTag(tag: string): { languageCode: string; countryCode: string | null } | null {
  try {
    // Intl.Locale accepts only hyphens and would throw on "uk_UA", so underscores are converted
    // first.
    const locale = new Intl.Locale(tag.replaceAll('_', '-'));
    // A script subtag is dropped here: "zh-Hans-CN" leaves zh and CN. A missing region becomes
    // null, the same value `resolveLocale` uses for a supported locale without a country, so the
    // two compare as equal.
    return { languageCode: canonicalLanguageCode(locale.language), countryCode: locale.region ?? null };
  } catch {
    return null;
  }
}

/**
 * The supported locale for the device's preferred locales (BCP-47 tags, most preferred first): the
 * first device locale that matches one by language and country, or else by language, decides;
 * when none matches, the first supported locale.
 */
export function resolveLocale(deviceLocales: readonly string[]): AppLocale {
  // The device's order decides before the quality of a match: a language-only match on an earlier
  // tag beats an exact match on a later one.
  for (const tag of deviceLocales) {
    const device = parseLocaleTag(tag);
    if (!device) continue;
    // The device code is already canonical and the list is compared as written, so a new entry in
    // `supportedLocales` must carry a current, lower-case code or it can never be chosen.
    const sameLanguage = supportedLocales.filter((l) => l.languageCode === device.languageCode);
    // An exact country match wins, otherwise the first entry of the language: "en-GB" finds no GB
    // and gets en with US. While a language has a single entry both steps end at that entry; once
    // it has two, their order in the list picks the fallback.
    const match = sameLanguage.find((l) => (l.countryCode ?? null) === device.countryCode) ?? sameLanguage[0];
    // No entry for this language leaves `match` undefined, and the loop moves on to the next
    // preference.
    if (match) return match;
  }
  // Also the answer for an empty device list. The assertion holds because the list is a non-empty
  // constant, so it must keep at least one entry.
  return supportedLocales[0]!;
}

/** The name of the locale whose texts are shown now (as set by the last `S.load`). */
export function currentLocaleName(): string {
  // This is the requested name and not proof that a table exists: after loading sv_SE it gives
  // "sv_SE" although the texts are shown in English.
  return messageLookup.currentLocaleName;
}

/**
 * Every getter of `S` goes through here. The English entry travels along as the fallback, so a key
 * that the current table lacks still gives a text. The key type admits only entries without a
 * parameter.
 */
function text(key: FixedMessageKey): string {
  return messageLookup.lookupMessage(key, english.messages[key]);
}

/**
 * The counterpart for entries that are functions of a number: `value` is handed to the lookup, so
 * the chosen table's own function builds the sentence and can fit the wording to the number.
 */
function paramText(key: ParameterisedMessageKey, value: number): string {
  return messageLookup.lookupMessage(key, english.messages[key], value);
}

/**
 * Stateless adapter in front of `S`. It names `S` only inside method bodies and types, which is
 * why it can be declared and instantiated before the class `S` exists.
 */
export class AppLocalizationDelegate {
  /** True when the language is one of the supported ones; the country does not matter. */
  isSupported(locale: AppLocale): boolean {
    // Only the incoming code is normalised, so "ZH" is supported through zh, while "in" turns into
    // id and is not.
    const language = canonicalLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === language);
  }

  /**
   * Does not ask `isSupported` first: an unsupported locale still loads, becomes the current name
   * and shows English texts.
   */
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The delegate has no fields, so a new instance can never differ from the old one in a way that
   * would call for loading again.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Must stay above `S`, whose static `delegate` field reads this constant as soon as the class is
 * evaluated.
 */
export const appLocalizationDelegate = new AppLocalizationDelegate();

/**
 * The null default is how the hooks recognise that no provider is mounted; a ready-made `S` here
 * would hide a forgotten provider.
 */
export const SContext = createContext<S | null>(null);

/**
 * Consumers re-render when `s` changes identity. After a language change, pass the instance that
 * `S.load` returned: keeping the old one gives React no reason to update them through the context.
 * The element is built with `createElement` because a .ts file cannot contain JSX.
 */
export function SProvider({ s, children }: { s: S; children?: ReactNode }) {
  return createElement(SContext.Provider, { value: s }, children);
}

/** Hook: the `S` of the nearest `SProvider`; throws when none is mounted. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === null) {
    // The message speaks of `S.of()` because components reach this hook under that name. A test
    // matches the words "outside an SProvider", so change both together.
    throw new Error('S.of() was called outside an SProvider: mount <SProvider s={...}> above this component');
  }
  return s;
}

/** Hook: the `S` of the nearest `SProvider`, or null when there is none. */
export function useMaybeS(): S | null {
  // Subscribes to the context just as `useS` does, but leaves the null case to the caller.
  return useContext(SContext);
}

/** The localised texts, one accessor per message key, in the current locale. */
export class S {
  /**
   * Shared by the whole module: null until the first `current` or `load`, then replaced by each
   * completed load.
   */
  private static _current: S | null = null;

  /**
   * The same object as the exported constant, reachable through the class.
   */
  static readonly delegate = appLocalizationDelegate;

  /** For code outside React: the last loaded instance (texts in English before any load). */
  static get current(): S {
    // Created on first use and then kept, so repeated reads give the same object until a load
    // replaces it. This path neither loads a table nor changes the current locale.
    S._current ??= new S();
    return S._current;
  }

  static async load(locale: AppLocale): Promise<S> {
    // Brings the joined name into the form the lookup works with: languageCode UK and countryCode
    // ua end up as "uk_UA".
    const localeName = canonicalizedLocale(localeNameOf(locale));
    // Awaited before anything is switched, so no accessor reads under the new name while its table
    // is still on the way. If this rejects, the previous locale and instance stay in place.
    await initializeMessages(localeName);
    messageLookup.currentLocaleName = localeName;
    // A new object on every load, even for the same locale, because context consumers notice a
    // change only by identity.
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** Hook: the `S` of the nearest `SProvider`; throws when none is mounted. */
  static readonly of: () => S = useS;

  /** Hook: the `S` of the nearest `SProvider`, or null when there is none. */
  static readonly maybeOf: () => S | null = useMaybeS;

  /**
   * From here on, each accessor has the same name as its message key. The test reads accessors by
   * key and relies on this, so rename both together. The lookup runs at every read: a string
   * stored in a variable keeps the old language after a switch, so read it again when rendering.
   */
  get acceptRightAnswerAtOnce(): string {
    return text('acceptRightAnswerAtOnce');
  }

  /**
   * Shows the fallback at work: with this key absent from the current table the getter gives the
   * English "Addition", while the other texts stay in the current language.
   */
  get addition(): string {
    return text('addition');
  }

  get alwaysLargerFirst(): string {
    return text('alwaysLargerFirst');
  }

  get answersToday(): string {
    return text('answersToday');
  }

  get appSettings_language(): string {
    return text('appSettings_language');
  }

  get appSettings_systemDefault(): string {
    return text('appSettings_systemDefault');
  }

  get appSettings_theme(): string {
    return text('appSettings_theme');
  }

  get appSettings_themeDark(): string {
    return text('appSettings_themeDark');
  }

  get appSettings_themeLight(): string {
    return text('appSettings_themeLight');
  }

  get average_time_per_problem(): string {
    return text('average_time_per_problem');
  }

  get backUpHistory(): string {
    return text('backUpHistory');
  }

  get backspace(): string {
    return text('backspace');
  }

  get backupSaved(): string {
    return text('backupSaved');
  }

  get baseSettings(): string {
    return text('baseSettings');
  }

  get cancel_button(): string {
    return text('cancel_button');
  }

  /**
   * Differs from the next accessor by one letter, and both are fixed keys, so the type checker
   * would not notice a swap; the comparison of all accessors with the tables does.
   */
  get correct_answer(): string {
    return text('correct_answer');
  }

  get correct_answers(): string {
    return text('correct_answers');
  }

  get delete_button(): string {
    return text('delete_button');
  }

  get delete_everyDevice(): string {
    return text('delete_everyDevice');
  }

  get delete_history_alsoDeleted(): string {
    return text('delete_history_alsoDeleted');
  }

  get delete_history_content(): string {
    return text('delete_history_content');
  }

  get delete_history_syncedContent(): string {
    return text('delete_history_syncedContent');
  }

  get delete_history_title(): string {
    return text('delete_history_title');
  }

  get delete_thisDevice(): string {
    return text('delete_thisDevice');
  }

  get disableAdsForFree(): string {
    return text('disableAdsForFree');
  }

  get disablePause(): string {
    return text('disablePause');
  }

  get disabled(): string {
    return text('disabled');
  }

  get division(): string {
    return text('division');
  }

  get enabled(): string {
    return text('enabled');
  }

  get enterTheRangeOfValuesThatWillRepresentTheResults(): string {
    return text('enterTheRangeOfValuesThatWillRepresentTheResults');
  }

  get enter_number(): string {
    return text('enter_number');
  }

  get error_tryAgain(): string {
    return text('error_tryAgain');
  }

  get exit(): string {
    return text('exit');
  }

  get exit_button(): string {
    return text('exit_button');
  }

  get exponentSettings(): string {
    return text('exponentSettings');
  }

  get exponentiation(): string {
    return text('exponentiation');
  }

  get exportHistoryCsv(): string {
    return text('exportHistoryCsv');
  }

  get fakeRatingDialog_doYouLikeOurApp(): string {
    return text('fakeRatingDialog_doYouLikeOurApp');
  }

  get fix_range_first(): string {
    return text('fix_range_first');
  }

  get gameReview_answerTime(): string {
    return text('gameReview_answerTime');
  }

  get gameReview_noTimeLimit(): string {
    return text('gameReview_noTimeLimit');
  }

  get gameReview_notFound(): string {
    return text('gameReview_notFound');
  }

  get gameReview_notRecorded(): string {
    return text('gameReview_notRecorded');
  }

  get gameReview_practiceLimit(): string {
    return text('gameReview_practiceLimit');
  }

  get gameReview_problem(): string {
    return text('gameReview_problem');
  }

  get gameReview_right(): string {
    return text('gameReview_right');
  }

  get gameReview_wrong(): string {
    return text('gameReview_wrong');
  }

  get gameReview_yourAnswer(): string {
    return text('gameReview_yourAnswer');
  }

  get gameSettings(): string {
    return text('gameSettings');
  }

  get gameSettingsPage_value_range_description(): string {
    return text('gameSettingsPage_value_range_description');
  }

  get gameSettings_endRange(): string {
    return text('gameSettings_endRange');
  }

  get gameSettings_startRange(): string {
    return text('gameSettings_startRange');
  }

  get gameSettings_title(): string {
    return text('gameSettings_title');
  }

  get gameSettings_valueRangeForOperation(): string {
    return text('gameSettings_valueRangeForOperation');
  }

  get game_duration(): string {
    return text('game_duration');
  }

  get giveUsFeedback(): string {
    return text('giveUsFeedback');
  }

  /**
   * Independent of `history_title`, which has its own key: changing the text of one leaves the
   * other as it is.
   */
  get history(): string {
    return text('history');
  }

  get historyExported(): string {
    return text('historyExported');
  }

  get historyPage_yourHistoryIsEmpty(): string {
    return text('historyPage_yourHistoryIsEmpty');
  }

  get historyUnavailable_damagedBody(): string {
    return text('historyUnavailable_damagedBody');
  }

  get historyUnavailable_damagedTitle(): string {
    return text('historyUnavailable_damagedTitle');
  }

  get historyUnavailable_download(): string {
    return text('historyUnavailable_download');
  }

  get historyUnavailable_fullBody(): string {
    return text('historyUnavailable_fullBody');
  }

  get historyUnavailable_fullTitle(): string {
    return text('historyUnavailable_fullTitle');
  }

  get historyUnavailable_inUseBody(): string {
    return text('historyUnavailable_inUseBody');
  }

  get historyUnavailable_inUseTitle(): string {
    return text('historyUnavailable_inUseTitle');
  }

  get historyUnavailable_keptGames(): string {
    return text('historyUnavailable_keptGames');
  }

  get historyUnavailable_newerBody(): string {
    return text('historyUnavailable_newerBody');
  }

  get historyUnavailable_newerTitle(): string {
    return text('historyUnavailable_newerTitle');
  }

  get historyUnavailable_otherBody(): string {
    return text('historyUnavailable_otherBody');
  }

  get historyUnavailable_otherTitle(): string {
    return text('historyUnavailable_otherTitle');
  }

  get historyUnavailable_reload(): string {
    return text('historyUnavailable_reload');
  }

  get historyUnavailable_startNew(): string {
    return text('historyUnavailable_startNew');
  }

  get historyUnavailable_tryAgain(): string {
    return text('historyUnavailable_tryAgain');
  }

  get historyUnavailable_waiting(): string {
    return text('historyUnavailable_waiting');
  }

  get history_practiceGame(): string {
    return text('history_practiceGame');
  }

  get history_title(): string {
    return text('history_title');
  }

  get learning_answerTime(): string {
    return text('learning_answerTime');
  }

  get learning_answers(): string {
    return text('learning_answers');
  }

  get learning_close(): string {
    return text('learning_close');
  }

  get learning_dueFacts(): string {
    return text('learning_dueFacts');
  }

  get learning_givenAnswer(): string {
    return text('learning_givenAnswer');
  }

  get learning_gridHint(): string {
    return text('learning_gridHint');
  }

  get learning_legend(): string {
    return text('learning_legend');
  }

  get learning_mastery(): string {
    return text('learning_mastery');
  }

  get learning_noAnswers(): string {
    return text('learning_noAnswers');
  }

  get learning_noFacts(): string {
    return text('learning_noFacts');
  }

  get learning_nothingToPractise(): string {
    return text('learning_nothingToPractise');
  }

  get learning_practise(): string {
    return text('learning_practise');
  }

  get learning_practiseRow(): string {
    return text('learning_practiseRow');
  }

  get learning_right(): string {
    return text('learning_right');
  }

  /**
   * A method and not a getter, because its entry needs a number. Without the parentheses a caller
   * gets the function instead of a text.
   */
  learning_shownAtMost(value: number): string {
    return paramText('learning_shownAtMost', value);
  }

  get learning_stateKnown(): string {
    return text('learning_stateKnown');
  }

  get learning_stateLearning(): string {
    return text('learning_stateLearning');
  }

  get learning_stateNotSeen(): string {
    return text('learning_stateNotSeen');
  }

  get learning_stateSlow(): string {
    return text('learning_stateSlow');
  }

  get learning_updating(): string {
    return text('learning_updating');
  }

  get learning_when(): string {
    return text('learning_when');
  }

  get learning_wrong(): string {
    return text('learning_wrong');
  }

  get manual_input(): string {
    return text('manual_input');
  }

  get math(): string {
    return text('math');
  }

  get multiplication(): string {
    return text('multiplication');
  }

  get newRecord(): string {
    return text('newRecord');
  }

  get notNow(): string {
    return text('notNow');
  }

  get not_limited(): string {
    return text('not_limited');
  }

  /**
   * A label, not a count: the English text is "Answer choices".
   */
  get number_answers(): string {
    return text('number_answers');
  }

  get number_problems(): string {
    return text('number_problems');
  }

  get one_problem_fewer(): string {
    return text('one_problem_fewer');
  }

  get one_problem_more(): string {
    return text('one_problem_more');
  }

  get pause(): string {
    return text('pause');
  }

  get pauseDisabled(): string {
    return text('pauseDisabled');
  }

  get pause_message(): string {
    return text('pause_message');
  }

  get paused(): string {
    return text('paused');
  }

  get play_again(): string {
    return text('play_again');
  }

  get pleaseEnterANumber(): string {
    return text('pleaseEnterANumber');
  }

  get please_enable_at_least_one(): string {
    return text('please_enable_at_least_one');
  }

  get practiseMistakes(): string {
    return text('practiseMistakes');
  }

  get privacy_policy(): string {
    return text('privacy_policy');
  }

  get progress(): string {
    return text('progress');
  }

  get progress_accuracy(): string {
    return text('progress_accuracy');
  }

  get progress_answered(): string {
    return text('progress_answered');
  }

  get progress_answersPerMinute(): string {
    return text('progress_answersPerMinute');
  }

  get progress_bestAccuracy(): string {
    return text('progress_bestAccuracy');
  }

  get progress_chartHint(): string {
    return text('progress_chartHint');
  }

  get progress_currentStreak(): string {
    return text('progress_currentStreak');
  }

  /**
   * The number becomes part of the finished text, so callers add neither digits nor a noun: 2
   * gives "2 days" in English.
   */
  progress_days(value: number): string {
    return paramText('progress_days', value);
  }

  get progress_emptyHistory(): string {
    return text('progress_emptyHistory');
  }

  get progress_fastestMedianTime(): string {
    return text('progress_fastestMedianTime');
  }

  get progress_last30Days(): string {
    return text('progress_last30Days');
  }

  get progress_longestStreak(): string {
    return text('progress_longestStreak');
  }

  get progress_medianTime(): string {
    return text('progress_medianTime');
  }

  get progress_mostProblemsTimed(): string {
    return text('progress_mostProblemsTimed');
  }

  get progress_movingAverage(): string {
    return text('progress_movingAverage');
  }

  get progress_operation(): string {
    return text('progress_operation');
  }

  get progress_perWeek(): string {
    return text('progress_perWeek');
  }

  get progress_period(): string {
    return text('progress_period');
  }

  get progress_playGame(): string {
    return text('progress_playGame');
  }

  get progress_readout(): string {
    return text('progress_readout');
  }

  get progress_records(): string {
    return text('progress_records');
  }

  get progress_streak(): string {
    return text('progress_streak');
  }

  get progress_trend(): string {
    return text('progress_trend');
  }

  get progress_trendRule(): string {
    return text('progress_trendRule');
  }

  get progress_trendVsBefore(): string {
    return text('progress_trendVsBefore');
  }

  get progress_weakest(): string {
    return text('progress_weakest');
  }

  get progress_weakestRule(): string {
    return text('progress_weakestRule');
  }

  get quality(): string {
    return text('quality');
  }

  get rate_us(): string {
    return text('rate_us');
  }

  get restoreHistory(): string {
    return text('restoreHistory');
  }

  /**
   * Gives the whole sentence, for example "History restored: 1 game added" for 1 in English. If
   * the current table lacks the key, the English function receives the same number.
   */
  restore_added(value: number): string {
    return paramText('restore_added', value);
  }

  get restore_invalid(): string {
    return text('restore_invalid');
  }

  get restore_storageFull(): string {
    return text('restore_storageFull');
  }

  get result_gameNotSavedYet(): string {
    return text('result_gameNotSavedYet');
  }

  get result_title(): string {
    return text('result_title');
  }

  get resume(): string {
    return text('resume');
  }

  get screenError_back(): string {
    return text('screenError_back');
  }

  get screenError_body(): string {
    return text('screenError_body');
  }

  get screenError_reload(): string {
    return text('screenError_reload');
  }

  get screenError_retry(): string {
    return text('screenError_retry');
  }

  get screenError_title(): string {
    return text('screenError_title');
  }

  get settings(): string {
    return text('settings');
  }

  get settingsNotKept(): string {
    return text('settingsNotKept');
  }

  get show_result(): string {
    return text('show_result');
  }

  get sprint_description(): string {
    return text('sprint_description');
  }

  get sprint_title(): string {
    return text('sprint_title');
  }

  get squareRoot(): string {
    return text('squareRoot');
  }

  get squareRootResultRange(): string {
    return text('squareRootResultRange');
  }

  get start(): string {
    return text('start');
  }

  get startCard_answers(): string {
    return text('startCard_answers');
  }

  get startCard_limit(): string {
    return text('startCard_limit');
  }

  get startCard_operations(): string {
    return text('startCard_operations');
  }

  get startTab(): string {
    return text('startTab');
  }

  get startValueCannotBeGreaterThanEndValue(): string {
    return text('startValueCannotBeGreaterThanEndValue');
  }

  get subtraction(): string {
    return text('subtraction');
  }

  get sync_cameraFailed(): string {
    return text('sync_cameraFailed');
  }

  get sync_cannotReach(): string {
    return text('sync_cannotReach');
  }

  get sync_codeHelp(): string {
    return text('sync_codeHelp');
  }

  get sync_codeLabel(): string {
    return text('sync_codeLabel');
  }

  get sync_code_character(): string {
    return text('sync_code_character');
  }

  get sync_code_checksum(): string {
    return text('sync_code_checksum');
  }

  get sync_code_empty(): string {
    return text('sync_code_empty');
  }

  get sync_code_length(): string {
    return text('sync_code_length');
  }

  get sync_description(): string {
    return text('sync_description');
  }

  get sync_dismiss(): string {
    return text('sync_dismiss');
  }

  get sync_join(): string {
    return text('sync_join');
  }

  get sync_joinButton(): string {
    return text('sync_joinButton');
  }

  get sync_pulling(): string {
    return text('sync_pulling');
  }

  get sync_qrLabel(): string {
    return text('sync_qrLabel');
  }

  get sync_scan(): string {
    return text('sync_scan');
  }

  get sync_scanUnavailable(): string {
    return text('sync_scanUnavailable');
  }

  get sync_setAside(): string {
    return text('sync_setAside');
  }

  get sync_status_failed(): string {
    return text('sync_status_failed');
  }

  get sync_status_offline(): string {
    return text('sync_status_offline');
  }

  get sync_status_synced(): string {
    return text('sync_status_synced');
  }

  get sync_status_syncing(): string {
    return text('sync_status_syncing');
  }

  get sync_status_unauthorized(): string {
    return text('sync_status_unauthorized');
  }

  get sync_stop(): string {
    return text('sync_stop');
  }

  get sync_stopped(): string {
    return text('sync_stopped');
  }

  get sync_title(): string {
    return text('sync_title');
  }

  get sync_turnOn(): string {
    return text('sync_turnOn');
  }

  get time_left(): string {
    return text('time_left');
  }

  get time_spent(): string {
    return text('time_spent');
  }

  get total_problems(): string {
    return text('total_problems');
  }

  get vibrateOnWrong(): string {
    return text('vibrateOnWrong');
  }

  get watchAdNow(): string {
    return text('watchAdNow');
  }

  /**
   * Despite the ending of its name the text is complete, in English "Watch the ad now, and all ads
   * will disappear for a whole day", so nothing has to be appended.
   */
  get watchTheAdNowAndAllAdsWillDisappearFor(): string {
    return text('watchTheAdNowAndAllAdsWillDisappearFor');
  }

  /**
   * A further accessor needs its key in the English table first, since `text` reads its fallback
   * there. The reverse holds too: an English key without an accessor here makes the tests that
   * compare all texts fail.
   */
  get wrong_answers(): string {
    return text('wrong_answers');
  }
}
