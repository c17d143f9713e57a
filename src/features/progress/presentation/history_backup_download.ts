import type { Database } from '@core/database/database';
import { downloadFile } from '@platform/file_download';
import { exportBackup } from '../data/backup_file';
import type { ProgressListener } from '../data/history_pages';
import { dayKey } from '../domain/local_day';

const encoder = new TextEncoder();

/**
 * Backs up the whole history and hands the file to the browser as a download; gives the file's name.
 * The app settings' backup row and the delete dialog's both come here, so the two files are the same.
 */
export async function downloadHistoryBackup(
  database: Database,
  onProgress?: ProgressListener,
): Promise<string> {
  const json = await exportBackup(database, onProgress);
  const name = `math-history-${dayKey(new Date())}.json`;
  downloadFile(name, encoder.encode(json), 'application/json');
  return name;
}
