import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import type { SxProps, Theme } from '@mui/material/styles';
import { useAppNotifier, useAppProvider } from '../../../../../core/state/use_provider';
import { S } from '../../../../../generated/l10n';
import {
  disablePauseProvider,
  vibrateOnWrongProvider,
} from '../providers/game_settings/game_settings_providers';
import { reportNonFatal } from '../providers/report_non_fatal';

/** A full-width row: the label at the start, the switch at the end. */
export const SwitchRowSx: SxProps<Theme> = {
  mx: 0,
  width: '100%',
  justifyContent: 'space-between',
  gap: 2,
  '& .MuiFormControlLabel-label': { fontWeight: 500 },
};

export function DisablePause() {
  const s = S.of();
  const disablePause = useAppProvider(disablePauseProvider);
  const notifier = useAppNotifier(disablePauseProvider);
  return (
    <FormControlLabel
      labelPlacement="start"
      label={s.disablePause}
      control={
        <Switch
          checked={disablePause}
          onChange={(_, checked) => notifier.update(checked).catch(reportNonFatal)}
        />
      }
      sx={SwitchRowSx}
    />
  );
}

export function VibrateOnWrong() {
  const s = S.of();
  const vibrate = useAppProvider(vibrateOnWrongProvider);
  const notifier = useAppNotifier(vibrateOnWrongProvider);
  return (
    <FormControlLabel
      labelPlacement="start"
      label={s.vibrateOnWrong}
      control={
        <Switch checked={vibrate} onChange={(_, checked) => notifier.update(checked).catch(reportNonFatal)} />
      }
      sx={SwitchRowSx}
    />
  );
}
