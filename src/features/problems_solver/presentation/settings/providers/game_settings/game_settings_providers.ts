import { sharedPreferencesProvider } from '@core/di/dependencies';
import { Notifier, NotifierProvider } from '@core/state/notifier';
import {
  isValidPreference,
  type PreferenceDeclaration,
  readPreference,
  type SharedPreferences,
} from '@platform/preferences';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { reportNonFatal } from '../report_non_fatal';

/** One general game setting in the preferences store. */
export type PreferenceSetting<V extends number | boolean> = PreferenceDeclaration<V>;

/**
 * A preference-backed value: the stored value, or the default while the key is absent (the default
 * is never written). A stored value of another type or outside the setting's valid values counts as
 * absent and is reported once as a non-fatal error, so a damaged value never locks the user out of
 * the settings nor sets up a game the screens cannot show.
 */
export class PreferenceNotifier<V extends number | boolean> extends Notifier<V> {
  constructor(
    store: Store,
    cell: PrimitiveAtom<V>,
    private readonly _preferences: SharedPreferences,
    readonly setting: PreferenceSetting<V>,
  ) {
    super(store, cell);
    this.state = this._readStored();
  }

  /** Writes the value under the key and, once it is stored, makes it the state. */
  async update(value: V): Promise<void> {
    const { key, type } = this.setting;
    // A value of another type is refused by the store itself.
    const typeMatches = type === 'int' ? Number.isSafeInteger(value) : typeof value === 'boolean';
    if (typeMatches && !isValidPreference(this.setting, value))
      throw new RangeError(`Preference "${key}" cannot take ${String(value)}`);
    if (type === 'int') await this._preferences.setInt(key, value as number);
    else await this._preferences.setBool(key, value as boolean);
    this.state = value;
  }

  private _readStored(): V {
    return readPreference(this._preferences, this.setting, reportNonFatal);
  }
}

function preferenceProvider<V extends number | boolean>(
  name: string,
  setting: PreferenceSetting<V>,
): NotifierProvider<V, PreferenceNotifier<V>> {
  return new NotifierProvider<V, PreferenceNotifier<V>>(
    name,
    setting.defaultValue,
    (store, cell) => new PreferenceNotifier(store, cell, store.get(sharedPreferencesProvider), setting),
  );
}

/** The counts of offered answers the settings screen offers; 0 is manual input on the keypad. */
const numberAnswersChoices: readonly number[] = [0, 4, 6, 9, 12];

/** One step of the game duration slider, and its last step (ten minutes). */
const gameDurationStepMs = 30_000;
const gameDurationMaxMs = 20 * gameDurationStepMs;

/** The largest problem limit the settings screen offers. */
const limitTasksMax = 100;

export const numberAnswersSetting: PreferenceSetting<number> = {
  key: 'number_answers',
  type: 'int',
  defaultValue: 4,
  // Any other count would draw fewer buttons than answers, or none at all.
  isValid: (value) => numberAnswersChoices.includes(value),
};

export const gameDurationSetting: PreferenceSetting<number> = {
  key: 'game_duration',
  type: 'int',
  defaultValue: 0,
  // The screen writes whole half-minutes, but the clock cuts any stored limit to whole seconds, so
  // a value between the steps still plays as stored; only one the slider cannot reach is refused.
  isValid: (value) => value >= 0 && value <= gameDurationMaxMs,
};

export const limitTasksSetting: PreferenceSetting<number> = {
  key: 'limit_tasks',
  type: 'int',
  defaultValue: 0,
  isValid: (value) => value >= 0 && value <= limitTasksMax,
};

export const vibrateOnWrongSetting: PreferenceSetting<boolean> = {
  key: 'vibrate_on_wrong',
  type: 'bool',
  defaultValue: true,
};

export const acceptRightAtOnceSetting: PreferenceSetting<boolean> = {
  key: 'accept_right_at_once',
  type: 'bool',
  defaultValue: true,
};

export const disablePauseSetting: PreferenceSetting<boolean> = {
  key: 'disable_pause',
  type: 'bool',
  defaultValue: false,
};

/** Offered answers per problem; 0 = manual input on the keypad. */
export const numberAnswersProvider = preferenceProvider<number>(
  'numberAnswersProvider',
  numberAnswersSetting,
);

/** Game duration in milliseconds; 0 = not limited. */
export const gameDurationProvider = preferenceProvider<number>('gameDurationProvider', gameDurationSetting);

/** Problems after which a game ends; 0 = not limited. */
export const limitTasksProvider = preferenceProvider<number>('limitTasksProvider', limitTasksSetting);

/** True = a game cannot be paused, and leaving the app ends it. */
export const disablePauseProvider = preferenceProvider<boolean>('disablePauseProvider', disablePauseSetting);

/** True = a wrong answer makes the device vibrate briefly, where it can. */
export const vibrateOnWrongProvider = preferenceProvider<boolean>(
  'vibrateOnWrongProvider',
  vibrateOnWrongSetting,
);

/** True = on the keypad a typed text equal to the result is taken at once, without "=". */
export const acceptRightAtOnceProvider = preferenceProvider<boolean>(
  'acceptRightAtOnceProvider',
  acceptRightAtOnceSetting,
);

/** The problem limit of a new user's games until they choose their own: their first game ends. */
export const newUserLimitTasks = 20;

const generalSettingKeys: readonly string[] = [
  numberAnswersSetting,
  gameDurationSetting,
  limitTasksSetting,
  vibrateOnWrongSetting,
  disablePauseSetting,
  acceptRightAtOnceSetting,
].map((setting) => setting.key);

/**
 * Gives a new user a game that ends: on the app's first start, with no general setting stored yet,
 * the problem limit of a new user is stored, so it stays until the user sets another. Anyone who
 * started the app before keeps what they play, stored or default (a stored limit of 0 included).
 * Resolves true once it has stored the limit; a failed write is reported and leaves the default.
 */
export async function seedNewUserGameSettings(store: Store, startedBefore: boolean): Promise<boolean> {
  const preferences = store.get(sharedPreferencesProvider);
  if (startedBefore || generalSettingKeys.some((key) => preferences.containsKey(key))) return false;
  try {
    await limitTasksProvider.notifier(store).update(newUserLimitTasks);
    return true;
  } catch (error) {
    reportNonFatal(error);
    return false;
  }
}
