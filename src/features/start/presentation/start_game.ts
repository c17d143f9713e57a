import { storesOpen } from '@core/di/stores_open';
import { operationSettingsProviders } from '@features/problems_solver/presentation/settings/providers/operations_settings/operation_settings_providers';
import { nav } from '@navigation/navigator_key';
import type { Store } from 'jotai/vanilla';
import { type StartCardOperation, startCardOperations } from './models/start_card_texts';

/** The enabled operations of the records the providers hold now (a record not read yet counts as off). */
export function enabledOperations(store: Store): StartCardOperation[] {
  return startCardOperations.filter(
    (operation) => operationSettingsProviders[operation].read(store)?.isEnabled === true,
  );
}

/**
 * The start card's one tap: the game of the stored settings at once, or, with every operation off,
 * the game settings, where one can be switched on. A tap before the stores are open waits for them.
 */
export async function startFromStartCard(store: Store): Promise<void> {
  await storesOpen.wait();
  await Promise.all(
    startCardOperations.map(
      (operation) => operationSettingsProviders[operation].notifier(store).initialization,
    ),
  );
  if (enabledOperations(store).length > 0) nav()?.pushNamed('/solve_problems');
  else nav()?.pushNamed('/game-settings');
}
