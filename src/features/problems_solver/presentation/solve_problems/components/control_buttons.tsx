import { S } from '@generated/l10n';
import Pause from '@mui/icons-material/Pause';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { memo } from 'react';

/** The stop button and, unless pausing is disabled, the pause button. */
export const ControlButtons = memo(function ControlButtons({
  pauseDisabled,
  paused,
  onStop,
  onTogglePause,
}: {
  pauseDisabled: boolean;
  paused: boolean;
  onStop: () => void;
  onTogglePause: () => void;
}) {
  const s = S.of();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
      <Fab
        size="medium"
        aria-label={s.show_result}
        onClick={onStop}
        sx={(t) => ({ color: t.palette.mode === 'light' ? '#D32F2F' : t.palette.error.main })}
      >
        <Stop />
      </Fab>
      {!pauseDisabled && (
        <Fab size="medium" aria-label={paused ? s.resume : s.pause} onClick={onTogglePause}>
          {paused ? <PlayArrowOutlined /> : <Pause />}
        </Fab>
      )}
    </Box>
  );
});
