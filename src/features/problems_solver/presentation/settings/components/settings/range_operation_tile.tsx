/*
 * Draws the settings tile for an operation whose only setting besides its on/off switch is one
 * range. The caller passes a title and a provider; useOperationSettings turns the provider into
 * the current record and the handler that the switch calls.
 */
import type { ToOne } from '@core/objectbox/to_one';
import type { NotifierProvider } from '@core/state/notifier';
import type { RangeEntity } from '@features/problems_solver/data/entities/range_entity';
import type {
  OperationSettings,
  OperationSettingsNotifier,
} from '../../providers/operations_settings/operation_settings_notifier';
import { BasicOperationsSettingsTile } from '../../widgets/basic_operations_settings_tile';
import { IsEnabledWidget } from '../../widgets/is_enabled_widget';
import { useOperationSettings } from './use_operation_settings';

interface OneRangeSettings<T> extends OperationSettings<T> {
  readonly rangeEntity: ToOne<RangeEntity>;
}

/** The tile of an operation with one range and nothing else to set (addition, multiplication, division). */
export function RangeOperationSettingsTile<
  T extends OneRangeSettings<T>,
  N extends OperationSettingsNotifier<T>,
>({ title, provider }: { title: string; provider: NotifierProvider<T | null, N> }) {
  // The hook has to stay above the early return, because React needs the same hooks on each
  // render.
  const { settings, onEnabledChanged } = useOperationSettings(provider);
  // While the settings are null, only the title is shown, with no range or switch.
  if (settings === null) return <BasicOperationsSettingsTile title={title} />;
  return (
    <BasicOperationsSettingsTile
      title={title}
      rangeId={settings.rangeEntity.targetId}
      enabled={settings.isEnabled}
      enabledControl={
        <IsEnabledWidget operation={title} value={settings.isEnabled} onChanged={onEnabledChanged} />
      }
    />
  );
}
