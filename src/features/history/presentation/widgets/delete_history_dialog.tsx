import { historyDatabaseProvider } from '@core/di/dependencies';
import { useAppStore } from '@core/state/app_store_context';
import { errorText } from '@core/utils/error_text';
import { downloadHistoryBackup } from '@features/progress/presentation/history_backup_download';
import { S } from '@generated/l10n';
import Backup from '@mui/icons-material/BackupOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { platform } from '@platform/platform';
import { useEffect, useState } from 'react';

type BackupStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'working'; readonly done: number; readonly total: number }
  | { readonly kind: 'saved'; readonly file: string }
  | { readonly kind: 'failed'; readonly text: string };

/**
 * The question before the whole history is deleted: it says what goes with it, and offers a backup
 * first. Its code loads when it is first asked.
 */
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
  const store = useAppStore();
  const [backup, setBackup] = useState<BackupStatus>({ kind: 'idle' });
  // A delete issued while the backup still reads would leave the file without the pages after it.
  const busy = backup.kind === 'working';
  // The dialog stays drawn between openings: each opening starts without the last one's backup.
  useEffect(() => {
    if (open) setBackup((b) => (b.kind === 'working' ? b : { kind: 'idle' }));
  }, [open]);

  const onBackUp = async () => {
    if (busy) return;
    setBackup({ kind: 'working', done: 0, total: 0 });
    try {
      const file = await downloadHistoryBackup(store.get(historyDatabaseProvider), (done, total) =>
        setBackup({ kind: 'working', done, total }),
      );
      setBackup({ kind: 'saved', file });
    } catch (error) {
      setBackup({ kind: 'failed', text: `${s.error_tryAgain} (${errorText(error)})` });
      void platform.crashReporter.recordError(error, undefined, { fatal: false, reason: s.backUpHistory });
    }
  };

  return (
    <Dialog
      open={open}
      onClose={busy ? undefined : onCancel}
      aria-labelledby="delete-history-title"
      aria-describedby="delete-history-content delete-history-also"
    >
      <DialogTitle id="delete-history-title">{s.delete_history_title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-history-content">
          {onDeleteEverywhere ? s.delete_history_syncedContent : s.delete_history_content}
        </DialogContentText>
        <DialogContentText id="delete-history-also" sx={{ mt: 1.5 }}>
          {s.delete_history_alsoDeleted}
        </DialogContentText>
        <Button
          variant="outlined"
          startIcon={<Backup />}
          sx={{ mt: 2, minHeight: 44 }}
          disabled={busy}
          onClick={() => void onBackUp()}
        >
          {s.backUpHistory}
        </Button>
        <div aria-live="polite">
          {backup.kind === 'working' && (
            <LinearProgress
              aria-label={s.backUpHistory}
              sx={{ mt: 2 }}
              variant={backup.total > 0 ? 'determinate' : 'indeterminate'}
              value={backup.total > 0 ? (100 * backup.done) / backup.total : undefined}
            />
          )}
          {backup.kind === 'saved' && (
            <Typography sx={{ mt: 1.5 }} data-testid="delete-backup-status">
              {s.backupSaved}
              <br />
              <bdi>{backup.file}</bdi>
            </Typography>
          )}
          {backup.kind === 'failed' && (
            <Typography role="alert" color="error" sx={{ mt: 1.5 }} data-testid="delete-backup-status">
              {backup.text}
            </Typography>
          )}
        </div>
      </DialogContent>
      {onDeleteEverywhere ? (
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={onCancel} disabled={busy}>
            {s.cancel_button}
          </Button>
          <Button onClick={onDelete} disabled={busy}>
            {s.delete_thisDevice}
          </Button>
          <Button color="error" onClick={onDeleteEverywhere} disabled={busy}>
            {s.delete_everyDevice}
          </Button>
        </DialogActions>
      ) : (
        <DialogActions>
          <Button onClick={onCancel} disabled={busy}>
            {s.cancel_button}
          </Button>
          <Button onClick={onDelete} disabled={busy}>
            {s.delete_button}
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
