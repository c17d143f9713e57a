import { S } from '@generated/l10n';
import Stack from '@mui/material/Stack';
import { squareRootSettingsProvider } from '../../providers/operations_settings/operation_settings_providers';
import { SettingsDescription, SettingsHeading } from '../../widgets/basic_operations_settings_tile';
import { RangeConsumerWidget } from '../../widgets/consumers/range_consumer_widget';
import { IsEnabledWidget } from '../../widgets/is_enabled_widget';
import { SettingsExpansionTile } from '../../widgets/settings_expansion_tile';
import { TileSummary } from '../../widgets/tile_summary';
import { useOperationSettings } from './use_operation_settings';

export function SquareRootTile() {
  const s = S.of();
  const { settings, onEnabledChanged: _onEnabledChanged } = useOperationSettings(squareRootSettingsProvider);

  return (
    <SettingsExpansionTile
      title={s.squareRoot}
      headerControl={
        settings === null ? undefined : (
          <IsEnabledWidget
            operation={s.squareRoot}
            value={settings.isEnabled}
            onChanged={_onEnabledChanged}
          />
        )
      }
      summary={
        settings === null ? undefined : (
          <TileSummary enabled={settings.isEnabled} rangeIds={[settings.rangeEntity.targetId]} />
        )
      }
    >
      {settings !== null && (
        <Stack spacing={1.5}>
          <Stack spacing={0.5}>
            <SettingsHeading>{s.squareRootResultRange}</SettingsHeading>
            <SettingsDescription>{s.enterTheRangeOfValuesThatWillRepresentTheResults}</SettingsDescription>
          </Stack>
          <RangeConsumerWidget rangeId={settings.rangeEntity.targetId} />
        </Stack>
      )}
    </SettingsExpansionTile>
  );
}
