import { historyConnectionKey } from '@core/database/app_database';
import type { HistoryConnection, HistoryStatus } from '@core/database/history_connection';
import { sl } from '@core/di/service_locator';
import { downloadFile } from '@platform/file_download';
import { useSyncExternalStore } from 'react';
import { formatHistoryDate } from '../../domain/history_date';
import type { HistoryUnavailableActions } from '../widgets/history_unavailable_notice';

const alwaysOpen: HistoryStatus = { state: 'open' };
const noSubscription = () => () => {};

function connection(): HistoryConnection | null {
  return sl.isRegistered(historyConnectionKey) ? sl.get(historyConnectionKey) : null;
}

/** The history's status, redrawn as it changes; open where no connection is registered (tests). */
export function useHistoryStatus(): HistoryStatus {
  const history = connection();
  return useSyncExternalStore(
    history ? (listener) => history.subscribe(listener) : noSubscription,
    () => history?.status ?? alwaysOpen,
  );
}

// Once the history opens again, the games kept meanwhile go into it: the start-up's replay listens
// for every open of the connection.

export async function retryHistory(): Promise<HistoryStatus> {
  return (await connection()?.retry()) ?? alwaysOpen;
}

/** A file name that says what it holds and when it was put aside. */
function damagedFileName(now: Date): string {
  return `math-history-damaged-${formatHistoryDate(now).replace(/[:.]/g, '-')}.db`;
}

export async function downloadDamagedHistory(): Promise<void> {
  const bytes = await connection()?.readDamagedFile();
  if (bytes) downloadFile(damagedFileName(new Date()), bytes, 'application/vnd.sqlite3');
}

/** Moves the damaged file aside (kept on the device) and opens a new, empty history. */
export async function startNewHistory(): Promise<HistoryStatus> {
  return (await connection()?.startNewHistory(damagedFileName(new Date()))) ?? alwaysOpen;
}

/** The ways out of a history that cannot be used; `then` runs after one of them has been tried. */
export function historyUnavailableActions(then: () => void = () => {}): HistoryUnavailableActions {
  return {
    retry: () => retryHistory().then(then),
    download: () => downloadDamagedHistory(),
    startNew: () => startNewHistory().then(then),
    reload: () => location.reload(),
  };
}
