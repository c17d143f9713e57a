import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { sl } from '../../../../../../core/di/service_locator';
import { Notifier, NotifierProvider } from '../../../../../../core/state/notifier';
import { type SharedPreferences, sharedPreferencesKey } from '../../../../../../platform/preferences';
import { reportNonFatal } from '../report_non_fatal';

/** One general game setting in the preferences store. */
export interface PreferenceSetting<V extends number | boolean> {
  readonly key: string;
  readonly type: V extends number ? 'int' : 'bool';
  readonly defaultValue: V;
}

/**
 * A preference-backed value: the stored value, or the default while the key is absent (the default
 * is never written). A stored value that cannot be read as the setting's type counts as absent and
 * is reported as a non-fatal error, so a damaged value never locks the user out of the settings.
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
    if (type === 'int') await this._preferences.setInt(key, value as number);
    else await this._preferences.setBool(key, value as boolean);
    this.state = value;
  }

  private _readStored(): V {
    const { key, type, defaultValue } = this.setting;
    try {
      const stored = type === 'int' ? this._preferences.getInt(key) : this._preferences.getBool(key);
      return (stored ?? defaultValue) as V;
    } catch (error) {
      reportNonFatal(error);
      return defaultValue;
    }
  }
}

function preferenceProvider<V extends number | boolean>(
  name: string,
  setting: PreferenceSetting<V>,
): NotifierProvider<V, PreferenceNotifier<V>> {
  return new NotifierProvider<V, PreferenceNotifier<V>>(
    name,
    setting.defaultValue,
    (store, cell) => new PreferenceNotifier(store, cell, sl.get(sharedPreferencesKey), setting),
  );
}

/** Offered answers per problem; 0 = manual input on the keypad. */
export const numberAnswersProvider = preferenceProvider<number>('numberAnswersProvider', {
  key: 'number_answers',
  type: 'int',
  defaultValue: 4,
});

/** Game duration in milliseconds; 0 = not limited. */
export const gameDurationProvider = preferenceProvider<number>('gameDurationProvider', {
  key: 'game_duration',
  type: 'int',
  defaultValue: 0,
});

/** Problems after which a game ends; 0 = not limited. */
export const limitTasksProvider = preferenceProvider<number>('limitTasksProvider', {
  key: 'limit_tasks',
  type: 'int',
  defaultValue: 0,
});

/** True = a game cannot be paused, and leaving the app ends it. */
export const disablePauseProvider = preferenceProvider<boolean>('disablePauseProvider', {
  key: 'disable_pause',
  type: 'bool',
  defaultValue: false,
});
