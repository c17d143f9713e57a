import { S } from '@generated/l10n';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import { exponentiationSettingsProvider } from '../../providers/operations_settings/operation_settings_providers';
import { SettingsHeading } from '../../widgets/basic_operations_settings_tile';
import { RangeConsumerWidget } from '../../widgets/consumers/range_consumer_widget';
import { IsEnabledWidget } from '../../widgets/is_enabled_widget';
import { SettingsExpansionTile } from '../../widgets/settings_expansion_tile';
import { TileSummary } from '../../widgets/tile_summary';
import { useOperationSettings } from './use_operation_settings';

export function ExponentiationTile() {
  const s = S.of();
  const { settings, onEnabledChanged: _onEnabledChanged } = useOperationSettings(
    exponentiationSettingsProvider,
  );

  return (
    <SettingsExpansionTile
      title={s.exponentiation}
      headerControl={
        settings === null ? undefined : (
          <IsEnabledWidget
            operation={s.exponentiation}
            value={settings.isEnabled}
            onChanged={_onEnabledChanged}
          />
        )
      }
      summary={
        settings === null ? undefined : (
          <TileSummary
            enabled={settings.isEnabled}
            rangeIds={[settings.base.targetId, settings.exponent.targetId]}
            joiner=" ^ "
          />
        )
      }
    >
      {settings !== null && (
        <Stack spacing={1.5}>
          <SettingsHeading>{s.baseSettings}</SettingsHeading>
          <RangeConsumerWidget rangeId={settings.base.targetId} />
          <Box sx={{ height: 8 }} />
          <Divider />
          <SettingsHeading>{s.exponentSettings}</SettingsHeading>
          <RangeConsumerWidget rangeId={settings.exponent.targetId} />
        </Stack>
      )}
    </SettingsExpansionTile>
  );
}
