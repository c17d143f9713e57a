import type { S } from '@generated/l10n';
import { SyncRequestError } from '@platform/sync/sync_client';
import { SyncCodeError } from '@platform/sync/sync_crypto';
import type { SyncStatus } from '../data/sync_engine';

// What the sync settings say, as plain functions of the state: the screen only draws them.

/** How sync stands, in a line; null while it is off. */
export function syncStatusText(s: S, status: SyncStatus): string | null {
  switch (status.phase) {
    case 'off':
      return null;
    case 'syncing':
      return s.sync_status_syncing;
    case 'offline':
      return s.sync_status_offline;
    case 'failed':
      return status.failure === 'unauthorized' ? s.sync_status_unauthorized : s.sync_status_failed;
    case 'idle':
      return status.lastSyncedAt === null ? s.sync_status_syncing : s.sync_status_synced;
  }
}

/** Why turning sync on or joining did not work. */
export function syncEnableErrorText(s: S, error: unknown): string {
  if (error instanceof SyncCodeError) {
    switch (error.problem) {
      case 'empty':
        return s.sync_code_empty;
      case 'length':
        return s.sync_code_length;
      case 'character':
        return s.sync_code_character;
      case 'checksum':
        return s.sync_code_checksum;
    }
  }
  if (error instanceof SyncRequestError && error.kind !== 'offline') return s.sync_status_failed;
  return s.sync_cannotReach;
}
