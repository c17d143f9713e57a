import { S } from '@generated/l10n';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { subtractionSettingsProvider } from '../../providers/operations_settings/operation_settings_providers';
import { reportNonFatal } from '../../providers/report_non_fatal';
import { BasicOperationsSettingsTile } from '../../widgets/basic_operations_settings_tile';
import { IsEnabledWidget } from '../../widgets/is_enabled_widget';
import { SwitchRowSx } from '../disable_pause';
import { useOperationSettings } from './use_operation_settings';

export function SubtractionSettingsTile() {
  const s = S.of();
  const {
    settings,
    notifier,
    onEnabledChanged: _onEnabledChanged,
  } = useOperationSettings(subtractionSettingsProvider);

  const _onLargerFirstChanged = (value: boolean) => {
    notifier.updateLargerFirst(value).catch(reportNonFatal);
  };

  if (settings === null) return <BasicOperationsSettingsTile title={s.subtraction} />;
  return (
    <BasicOperationsSettingsTile
      title={s.subtraction}
      rangeId={settings.rangeEntity.targetId}
      enabled={settings.isEnabled}
      enabledControl={
        <IsEnabledWidget operation={s.subtraction} value={settings.isEnabled} onChanged={_onEnabledChanged} />
      }
    >
      <FormControlLabel
        labelPlacement="start"
        label={s.alwaysLargerFirst}
        // An unset value counts as true.
        control={
          <Switch
            checked={settings.largerFirst ?? true}
            onChange={(_, checked) => _onLargerFirstChanged(checked)}
          />
        }
        sx={SwitchRowSx}
      />
    </BasicOperationsSettingsTile>
  );
}
