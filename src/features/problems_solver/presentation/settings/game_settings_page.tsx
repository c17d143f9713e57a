import { useAppStore } from '@core/state/app_store_context';
import { BackArrowButton } from '@core/widgets/back_arrow_button';
import { S } from '@generated/l10n';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { nav } from '@navigation/navigator_key';
import { useRef, useState } from 'react';
import { AcceptRightAtOnce, DisablePause, VibrateOnWrong } from './components/disable_pause';
import { AdditionSettingsTile } from './components/settings/addition_tile';
import { DivisionSettingsTile } from './components/settings/division_tile';
import { ExponentiationTile } from './components/settings/exponentiation_tile';
import { MultiplicationSettingsTile } from './components/settings/multiplication_tile';
import { SquareRootTile } from './components/settings/square_root_tile';
import { SubtractionSettingsTile } from './components/settings/subtraction_tile';
import { Sliders } from './components/sliders';
import { checkAtLeastOneOperationEnabledProvider } from './providers/check_operation_enabled_provider';
import { reportNonFatal } from './providers/report_non_fatal';
import { anyRangeInError } from './widgets/range_input_widget';

// The Start button's area: its padding keeps clear of the device's bottom inset.
const startAreaSx = {
  px: 2,
  pt: 1.5,
  pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
} as const;
const startButtonHeight = 52;

function StartButton({ onClick }: { onClick: () => void }) {
  const s = S.of();
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disableElevation
      onClick={onClick}
      sx={{ height: startButtonHeight }}
    >
      {s.start}
    </Button>
  );
}

/** The screen on which the user prepares a game; every control writes its change at once. */
export function GameSettingsPage() {
  const s = S.of();
  const store = useAppStore();
  // Each notice gets a new key, so a second one replaces the first instead of queueing behind it.
  const [notice, setNotice] = useState<{ key: number; open: boolean; message: string }>({
    key: 0,
    open: false,
    message: '',
  });
  const showNotice = (message: string) =>
    setNotice((previous) => ({ key: previous.key + 1, open: true, message }));

  const _onStartClicked = async () => {
    // A range the user is still correcting would otherwise be dropped for the stored one.
    if (anyRangeInError()) {
      showNotice(s.fix_range_first);
      return;
    }
    const anyEnabled = await store.get(checkAtLeastOneOperationEnabledProvider).call();
    if (anyEnabled) {
      nav()?.pushNamed('/solve_problems');
    } else {
      showNotice(s.please_enable_at_least_one);
    }
  };
  // A second press while the check runs would push a second game on top of the first.
  const checking = useRef(false);
  const onStart = () => {
    if (checking.current) return;
    checking.current = true;
    _onStartClicked()
      .catch(reportNonFatal)
      .finally(() => {
        checking.current = false;
      });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <BackArrowButton />
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }}>
            {s.gameSettings_title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          pb: 1,
        }}
      >
        <Stack spacing={1} sx={{ px: 2, pt: 1 }}>
          <AdditionSettingsTile />
          <SubtractionSettingsTile />
          <MultiplicationSettingsTile />
          <DivisionSettingsTile />
          <ExponentiationTile />
          <SquareRootTile />
          <Card sx={{ mt: 1, borderRadius: '16px', p: 2 }}>
            <Stack spacing={1.5}>
              <DisablePause />
              <VibrateOnWrong />
              <AcceptRightAtOnce />
              <Divider />
              <Sliders />
            </Stack>
          </Card>
        </Stack>
      </Box>
      {/* Below the list, not over it: no tile ever lies under the button. */}
      <Box sx={{ ...startAreaSx, flexShrink: 0, bgcolor: 'background.default' }}>
        <StartButton onClick={onStart} />
      </Box>
      <Snackbar
        key={notice.key}
        open={notice.open}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setNotice((n) => ({ ...n, open: false }));
        }}
        message={
          <Box component="span" sx={{ display: 'block', textAlign: 'center', width: '100%' }}>
            {notice.message}
          </Box>
        }
        slotProps={{
          content: { sx: { justifyContent: 'center', '& .MuiSnackbarContent-message': { width: '100%' } } },
        }}
        sx={{
          // Above the Start button, so it stays reachable.
          bottom: `calc(${startButtonHeight + 40}px + env(safe-area-inset-bottom, 0px)) !important`,
        }}
      />
    </Box>
  );
}
