import { S } from '@generated/l10n';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { memo } from 'react';
import { pauseDialogAttribute } from '../screen/pause_keys';

/**
 * The pause dialog. Escape resumes, as it paused; dismissing it otherwise (outside tap, back) closes
 * it and leaves the game paused.
 */
export const PauseDialog = memo(function PauseDialog({
  open,
  onDismiss,
  onExit,
  onResume,
  onShowResult,
}: {
  open: boolean;
  onDismiss: () => void;
  onExit: () => void;
  onResume: () => void;
  onShowResult: () => void;
}) {
  const s = S.of();
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => (reason === 'escapeKeyDown' ? onResume() : onDismiss())}
      aria-labelledby="pause-title"
      aria-describedby="pause-message"
      {...{ [pauseDialogAttribute]: '' }}
    >
      <DialogTitle id="pause-title">{s.pause}</DialogTitle>
      <DialogContent>
        <DialogContentText id="pause-message">{s.pause_message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onExit}>{s.exit}</Button>
        <Button onClick={onResume} autoFocus>
          {s.resume}
        </Button>
        <Button onClick={onShowResult}>{s.show_result}</Button>
      </DialogActions>
    </Dialog>
  );
});
