import { useAppNotifier, useAppProvider } from '../../../../../../core/state/use_provider';
import { S } from '../../../../../../generated/l10n';
import { divisionSettingsProvider } from '../../providers/operations_settings/division_settings_provider';
import { reportNonFatal } from '../../providers/report_non_fatal';
import { BasicOperationsSettingsTile } from '../../widgets/basic_operations_settings_tile';
import { IsEnabledWidget } from '../../widgets/is_enabled_widget';

export function DivisionSettingsTile() {
  const s = S.of();
  const settings = useAppProvider(divisionSettingsProvider);
  const notifier = useAppNotifier(divisionSettingsProvider);

  const _onEnabledChanged = (value: boolean | null) => {
    if (value === null) return;
    notifier.updateIsEnabled(value).catch(reportNonFatal);
  };

  if (settings === null) return <BasicOperationsSettingsTile title={s.division} />;
  return (
    <BasicOperationsSettingsTile
      title={s.division}
      rangeId={settings.rangeEntity.targetId}
      enabledControl={<IsEnabledWidget value={settings.isEnabled} onChanged={_onEnabledChanged} />}
    />
  );
}
