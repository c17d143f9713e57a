import { useAppNotifier, useAppProvider } from '../../../../../../core/state/use_provider';
import { S } from '../../../../../../generated/l10n';
import { additionSettingsProvider } from '../../providers/operations_settings/addition_settings_provider';
import { reportNonFatal } from '../../providers/report_non_fatal';
import { BasicOperationsSettingsTile } from '../../widgets/basic_operations_settings_tile';
import { IsEnabledWidget } from '../../widgets/is_enabled_widget';

export function AdditionSettingsTile() {
  const s = S.of();
  const settings = useAppProvider(additionSettingsProvider);
  const notifier = useAppNotifier(additionSettingsProvider);

  const _onEnabledChanged = (value: boolean | null) => {
    if (value === null) return;
    notifier.updateIsEnabled(value).catch(reportNonFatal);
  };

  if (settings === null) return <BasicOperationsSettingsTile title={s.addition} />;
  return (
    <BasicOperationsSettingsTile
      title={s.addition}
      rangeId={settings.rangeEntity.targetId}
      enabledControl={<IsEnabledWidget value={settings.isEnabled} onChanged={_onEnabledChanged} />}
    />
  );
}
