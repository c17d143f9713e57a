import { S } from '@generated/l10n';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** The question before the whole history is deleted. Its code loads when it is first asked. */
export default function DeleteHistoryDialog({
  open,
  onCancel,
  onDelete,
  onDeleteEverywhere,
}: {
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
  /** While sync is on: the choice of deleting on every device of the space too. */
  onDeleteEverywhere?: () => void;
}) {
  const s = S.of();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="delete-history-title"
      aria-describedby="delete-history-content"
    >
      <DialogTitle id="delete-history-title">{s.delete_history_title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-history-content">
          {onDeleteEverywhere ? s.delete_history_syncedContent : s.delete_history_content}
        </DialogContentText>
      </DialogContent>
      {onDeleteEverywhere ? (
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={onCancel}>{s.cancel_button}</Button>
          <Button onClick={onDelete}>{s.delete_thisDevice}</Button>
          <Button color="error" onClick={onDeleteEverywhere}>
            {s.delete_everyDevice}
          </Button>
        </DialogActions>
      ) : (
        <DialogActions>
          <Button onClick={onCancel}>{s.cancel_button}</Button>
          <Button onClick={onDelete}>{s.delete_button}</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
