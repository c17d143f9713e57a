import type { Database, ProgressListener } from '@core/database/database';
import { downloadFile } from '@platform/file_download';
import { exportBackupFile } from '../data/backup_file';
import { dayKey } from '../domain/local_day';

/**
 * Backs up the whole history and hands the file to the browser as a download; gives the file's name.
 * The app settings' backup row and the delete dialog's both come here, so the two files are the same.
 * The file is made in the database worker; the page only hands it on.
 */
export async function downloadHistoryBackup(
  database: Database,
  onProgress?: ProgressListener,
): Promise<string> {
  const name = `math-history-${dayKey(new Date())}.json`;
  downloadFile(name, await exportBackupFile(database, onProgress));
  return name;
}
