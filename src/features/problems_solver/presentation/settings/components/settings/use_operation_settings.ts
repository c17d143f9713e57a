/*
 * Joins an operation's provider to its tile: the record comes out for display, and switch changes
 * go back through the notifier as writes.
 */
import type { NotifierProvider } from '@core/state/notifier';
import { useAppNotifier, useAppProvider } from '@core/state/use_provider';
import type {
  OperationSettings,
  OperationSettingsNotifier,
} from '../../providers/operations_settings/operation_settings_notifier';
import { reportNonFatal } from '../../providers/report_non_fatal';

/** What every operation's tile reads and does: its record (null until read) and its switch. */
export function useOperationSettings<T extends OperationSettings<T>, N extends OperationSettingsNotifier<T>>(
  provider: NotifierProvider<T | null, N>,
): { settings: T | null; notifier: N; onEnabledChanged: (value: boolean | null) => void } {
  const settings = useAppProvider(provider);
  const notifier = useAppNotifier(provider);
  const onEnabledChanged = (value: boolean | null) => {
    // A null from the switch leaves the stored setting untouched.
    if (value === null) return;
    // Not awaited, so the catch keeps a failed write from becoming an unhandled rejection.
    notifier.updateIsEnabled(value).catch(reportNonFatal);
  };
  return { settings, notifier, onEnabledChanged };
}
