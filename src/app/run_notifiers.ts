import { sharedPreferencesProvider } from '@core/di/dependencies';
import { totalHistoryDataProvider } from '@features/history/presentation/providers/total_history_data_provider';
import { objectBoxProvider } from '@features/problems_solver/data/objectbox/objectbox_provider';
import { operationTable } from '@features/problems_solver/data/operation_table';
import {
  acceptRightAtOnceProvider,
  disablePauseProvider,
  gameDurationProvider,
  limitTasksProvider,
  numberAnswersProvider,
  seedNewUserGameSettings,
  vibrateOnWrongProvider,
} from '@features/problems_solver/presentation/settings/providers/game_settings/game_settings_providers';
import { operationSettingsProviders } from '@features/problems_solver/presentation/settings/providers/operations_settings/operation_settings_providers';
import { rangeProvider } from '@features/problems_solver/presentation/settings/providers/range_provider';
import { historySaverProvider } from '@features/problems_solver/presentation/solve_problems/providers/history_saver/history_saver_provider';
import { syncProvider } from '@features/sync/presentation/providers/sync_provider';
import { counterTimesOpenAppSetting } from '@services/in_app_review_controller';
import type { Atom, Store } from 'jotai/vanilla';

/**
 * Makes the run-long notifiers in the app store once the services are ready, so that screens only
 * subscribe to them; each range's notifier is made as soon as the record that names it is read,
 * before a screen can show it.
 */
export function createRunNotifiers(store: Store): void {
  for (const provider of [
    objectBoxProvider,
    numberAnswersProvider,
    gameDurationProvider,
    limitTasksProvider,
    disablePauseProvider,
    vibrateOnWrongProvider,
    acceptRightAtOnceProvider,
    totalHistoryDataProvider,
    historySaverProvider,
    syncProvider,
  ]) {
    provider.notifier(store);
  }
  // Start-up counts this start only after this, so a first start is one that finds no count yet.
  void seedNewUserGameSettings(
    store,
    store.get(sharedPreferencesProvider).containsKey(counterTimesOpenAppSetting.key),
  );
  for (const [kind, provider] of Object.entries(operationSettingsProviders)) {
    const notifier = provider.notifier(store);
    const slots: readonly string[] = operationTable[kind as keyof typeof operationTable].slots;
    const makeRanges = (record: object | null) => {
      if (record === null) return;
      for (const slot of slots) {
        const id = (record as Record<string, { targetId: number }>)[slot].targetId;
        rangeProvider.of(id).notifier(store);
      }
    };
    // Before the record reaches the screen: the store's listeners run ahead of React's next render.
    const cell = provider.cell as Atom<object | null>;
    store.sub(cell, () => makeRanges(store.get(cell)));
    makeRanges(notifier.state);
  }
}
