import { classifyHistoryError, HistoryUnavailableError } from '@core/database/history_connection';
import { historyDatabaseProvider } from '@core/di/dependencies';
import { useAppStore } from '@core/state/app_store_context';
import { errorText } from '@core/utils/error_text';
import { S } from '@generated/l10n';
import Backup from '@mui/icons-material/BackupOutlined';
import Restore from '@mui/icons-material/RestoreOutlined';
import TableChart from '@mui/icons-material/TableChartOutlined';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { downloadFile } from '@platform/file_download';
import { platform } from '@platform/platform';
import { useRef, useState } from 'react';
import { CardSettingsTile } from '../../app_settings/presentation/pages/widgets/card_settings_tile';
import { historyProblemTexts } from '../../history/presentation/widgets/history_unavailable_notice';
import { BackupFileError } from '../data/backup_file';
import { exportCsvFile } from '../data/history_csv';
import { restoreBackup } from '../data/restore_backup';
import { dayKey } from '../domain/local_day';
import { downloadHistoryBackup } from './history_backup_download';

type Status =
  | { readonly kind: 'idle' }
  | { readonly kind: 'working'; readonly label: string; readonly done: number; readonly total: number }
  | { readonly kind: 'done'; readonly text: string; readonly file?: string }
  | { readonly kind: 'failed'; readonly text: string; readonly title?: string };

/** The app settings' rows that export the history, back it up, and restore a backup into it. */
export function HistoryBackupTiles() {
  const s = S.of();
  const store = useAppStore();
  const database = () => store.get(historyDatabaseProvider);
  const [status, setStatus] = useState<Status>({ kind: 'idle' });
  const fileInput = useRef<HTMLInputElement>(null);
  const busy = status.kind === 'working';

  async function run(
    label: string,
    work: (progress: (done: number, total: number) => void) => Promise<{ text: string; file?: string }>,
  ) {
    if (busy) return;
    setStatus({ kind: 'working', label, done: 0, total: 0 });
    try {
      const done = await work((done, total) => setStatus({ kind: 'working', label, done, total }));
      setStatus({ kind: 'done', ...done });
    } catch (error) {
      if (error instanceof BackupFileError) {
        setStatus({ kind: 'failed', text: s.restore_invalid });
      } else if (error instanceof HistoryUnavailableError) {
        // Reported where it was found; the History tab has the ways out.
        const [title, body] = historyProblemTexts(s, error.problem);
        setStatus({ kind: 'failed', title, text: body });
      } else if (classifyHistoryError(error) === 'full') {
        setStatus({ kind: 'failed', title: s.historyUnavailable_fullTitle, text: s.restore_storageFull });
      } else {
        setStatus({ kind: 'failed', text: `${s.error_tryAgain} (${errorText(error)})` });
        void platform.crashReporter.recordError(error, undefined, { fatal: false, reason: label });
      }
    }
  }

  const today = () => dayKey(new Date());
  const onExportCsv = () =>
    void run(s.exportHistoryCsv, async (progress) => {
      // The file is made in the database worker; the page only hands it on.
      const name = `math-history-${today()}.csv`;
      downloadFile(name, await exportCsvFile(database(), progress));
      return { text: s.historyExported, file: name };
    });
  const onBackUp = () =>
    void run(s.backUpHistory, async (progress) => {
      const file = await downloadHistoryBackup(database(), progress);
      return { text: s.backupSaved, file };
    });
  const onRestoreFile = (file: File) =>
    void run(s.restoreHistory, async (progress) => {
      // The worker reads the file itself.
      const added = await restoreBackup(database(), file, progress);
      return { text: s.restore_added(added) };
    });

  return (
    <>
      <li>
        <CardSettingsTile icon={<TableChart />} title={s.exportHistoryCsv} onTap={onExportCsv} />
      </li>
      <li>
        <CardSettingsTile icon={<Backup />} title={s.backUpHistory} onTap={onBackUp} />
      </li>
      <li>
        <CardSettingsTile
          icon={<Restore />}
          title={s.restoreHistory}
          onTap={() => fileInput.current?.click()}
        />
        <input
          ref={fileInput}
          type="file"
          accept="application/json,.json"
          hidden
          aria-label={s.restoreHistory}
          data-testid="restore-file"
          onChange={(e) => {
            const file = e.target.files?.[0];
            e.target.value = '';
            if (file) onRestoreFile(file);
          }}
        />
      </li>
      {status.kind !== 'idle' && (
        <li aria-live="polite">
          {status.kind === 'working' && (
            <LinearProgress
              aria-label={status.label}
              variant={status.total > 0 ? 'determinate' : 'indeterminate'}
              value={status.total > 0 ? (100 * status.done) / status.total : undefined}
            />
          )}
          {status.kind === 'done' && (
            <Typography data-testid="backup-status">
              {status.text}
              {status.file && (
                <>
                  <br />
                  <bdi>{status.file}</bdi>
                </>
              )}
            </Typography>
          )}
          {status.kind === 'failed' && (
            <Typography role="alert" color="error" data-testid="backup-status">
              {status.title && (
                <>
                  <strong>{status.title}</strong>{' '}
                </>
              )}
              {status.text}
            </Typography>
          )}
        </li>
      )}
    </>
  );
}
