import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import { useAppNotifier, useAppProvider } from '../../../../../../core/state/use_provider';
import { S } from '../../../../../../generated/l10n';
import { exponentiationSettingsProvider } from '../../providers/operations_settings/exponentiation_settings_provider';
import { reportNonFatal } from '../../providers/report_non_fatal';
import { SettingsHeading } from '../../widgets/basic_operations_settings_tile';
import { RangeConsumerWidget } from '../../widgets/consumers/range_consumer_widget';
import { IsEnabledWidget } from '../../widgets/is_enabled_widget';
import { SettingsExpansionTile } from '../../widgets/settings_expansion_tile';

export function ExponentiationTile() {
  const s = S.of();
  const settings = useAppProvider(exponentiationSettingsProvider);
  const notifier = useAppNotifier(exponentiationSettingsProvider);

  const _onEnabledChanged = (value: boolean | null) => {
    if (value === null) return;
    notifier.updateIsEnabled(value).catch(reportNonFatal);
  };

  return (
    <SettingsExpansionTile title={s.exponentiation}>
      {settings !== null && (
        <Stack spacing={1.5}>
          <IsEnabledWidget value={settings.isEnabled} onChanged={_onEnabledChanged} />
          <Divider />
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
