import { historyDatabaseKey } from '@core/database/app_database';
import { sl } from '@core/di/service_locator';
import { errorText } from '@core/utils/paging/paged_list_view';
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
import { BackupFileError, exportBackup, exportCsv, restoreBackup } from '../data/history_backup';
import { dayKey } from '../domain/local_day';

type Status =
  | { readonly kind: 'idle' }
  | { readonly kind: 'working'; readonly label: string; readonly done: number; readonly total: number }
  | { readonly kind: 'done'; readonly text: string; readonly file?: string }
  | { readonly kind: 'failed'; readonly text: string };

const encoder = new TextEncoder();

/** The app settings' rows that export the history, back it up, and restore a backup into it. */
export function HistoryBackupTiles() {
  const s = S.of();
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
      } else {
        setStatus({ kind: 'failed', text: `${s.error_tryAgain} (${errorText(error)})` });
        void platform.crashReporter.recordError(error, undefined, { fatal: false, reason: label });
      }
    }
  }

  const today = () => dayKey(new Date());
  const onExportCsv = () =>
    void run(s.exportHistoryCsv, async (progress) => {
      const csv = await exportCsv(sl.get(historyDatabaseKey), progress);
      const name = `math-history-${today()}.csv`;
      downloadFile(name, encoder.encode(csv), 'text/csv');
      return { text: s.historyExported, file: name };
    });
  const onBackUp = () =>
    void run(s.backUpHistory, async (progress) => {
      const json = await exportBackup(sl.get(historyDatabaseKey), progress);
      const name = `math-history-${today()}.json`;
      downloadFile(name, encoder.encode(json), 'application/json');
      return { text: s.backupSaved, file: name };
    });
  const onRestoreFile = (file: File) =>
    void run(s.restoreHistory, async (progress) => {
      const added = await restoreBackup(sl.get(historyDatabaseKey), await file.text(), progress);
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
              {status.text}
            </Typography>
          )}
        </li>
      )}
    </>
  );
}
