import { S } from '@generated/l10n';
import { additionSettingsProvider } from '../../providers/operations_settings/operation_settings_providers';
import { RangeOperationSettingsTile } from './range_operation_tile';

export function AdditionSettingsTile() {
  return <RangeOperationSettingsTile title={S.of().addition} provider={additionSettingsProvider} />;
}
