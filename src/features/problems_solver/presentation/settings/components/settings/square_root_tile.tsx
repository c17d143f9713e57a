import Stack from '@mui/material/Stack';
import { useAppNotifier, useAppProvider } from '../../../../../../core/state/use_provider';
import { S } from '../../../../../../generated/l10n';
import { squareRootSettingsProvider } from '../../providers/operations_settings/square_root_settings_provider';
import { reportNonFatal } from '../../providers/report_non_fatal';
import { SettingsDescription, SettingsHeading } from '../../widgets/basic_operations_settings_tile';
import { RangeConsumerWidget } from '../../widgets/consumers/range_consumer_widget';
import { IsEnabledWidget } from '../../widgets/is_enabled_widget';
import { SettingsExpansionTile } from '../../widgets/settings_expansion_tile';

export function SquareRootTile() {
  const s = S.of();
  const settings = useAppProvider(squareRootSettingsProvider);
  const notifier = useAppNotifier(squareRootSettingsProvider);

  const _onEnabledChanged = (value: boolean | null) => {
    if (value === null) return;
    notifier.updateIsEnabled(value).catch(reportNonFatal);
  };

  return (
    <SettingsExpansionTile title={s.squareRoot}>
      {settings !== null && (
        <Stack spacing={1.5}>
          <IsEnabledWidget value={settings.isEnabled} onChanged={_onEnabledChanged} />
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
