import type { NotifierProvider } from '@core/state/notifier';
import { useAppNotifier, useAppProvider } from '@core/state/use_provider';
import { S } from '@generated/l10n';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  acceptRightAtOnceProvider,
  disablePauseProvider,
  type PreferenceNotifier,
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

/** One switched preference of the game settings, written as the user flips it. */
function PreferenceSwitch({
  provider,
  label,
}: {
  provider: NotifierProvider<boolean, PreferenceNotifier<boolean>>;
  label: string;
}) {
  const checked = useAppProvider(provider);
  const notifier = useAppNotifier(provider);
  return (
    <FormControlLabel
      labelPlacement="start"
      label={label}
      control={
        <Switch checked={checked} onChange={(_, value) => notifier.update(value).catch(reportNonFatal)} />
      }
      sx={SwitchRowSx}
    />
  );
}

export function DisablePause() {
  return <PreferenceSwitch provider={disablePauseProvider} label={S.of().disablePause} />;
}

export function VibrateOnWrong() {
  return <PreferenceSwitch provider={vibrateOnWrongProvider} label={S.of().vibrateOnWrong} />;
}

export function AcceptRightAtOnce() {
  return <PreferenceSwitch provider={acceptRightAtOnceProvider} label={S.of().acceptRightAnswerAtOnce} />;
}
