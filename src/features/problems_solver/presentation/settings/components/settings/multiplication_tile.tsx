import { S } from '@generated/l10n';
import { multiplicationSettingsProvider } from '../../providers/operations_settings/operation_settings_providers';
import { RangeOperationSettingsTile } from './range_operation_tile';

export function MultiplicationSettingsTile() {
  return (
    <RangeOperationSettingsTile title={S.of().multiplication} provider={multiplicationSettingsProvider} />
  );
}
