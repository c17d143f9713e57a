import { S } from '@generated/l10n';
import { divisionSettingsProvider } from '../../providers/operations_settings/operation_settings_providers';
import { RangeOperationSettingsTile } from './range_operation_tile';

export function DivisionSettingsTile() {
  return <RangeOperationSettingsTile title={S.of().division} provider={divisionSettingsProvider} />;
}
