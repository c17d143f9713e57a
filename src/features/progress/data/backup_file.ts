import type { Database } from '@core/database/database';
import { type BackupGame, backupGameSchema, parseRecord } from '../../history/domain/game_record';
import { countGames, gamePages, type ProgressListener, yieldToPage } from './history_pages';

// The backup file: the whole history as JSON, every game as the game record declares it.

export const backupFormat = 'math-history-backup';
export const backupVersion = 1;

/** A backup file that is not one, or is damaged; nothing has been changed. */
export class BackupFileError extends Error {
  constructor(detail: string) {
    super(`Not a usable history backup: ${detail}`);
    this.name = 'BackupFileError';
  }
}

export interface BackupFile {
  readonly format: typeof backupFormat;
  readonly version: typeof backupVersion;
  readonly games: readonly BackupGame[];
}

/** A full backup of the history as JSON text. */
export async function exportBackup(db: Database, onProgress?: ProgressListener): Promise<string> {
  const total = await countGames(db);
  const games: BackupGame[] = [];
  for await (const page of gamePages(db)) {
    games.push(...page);
    onProgress?.(games.length, total);
    await yieldToPage();
  }
  const file: BackupFile = { format: backupFormat, version: backupVersion, games };
  return JSON.stringify(file);
}

// Reading a backup: every field is checked, as the game record declares it, before anything is written.

function fail(where: string, what: string): never {
  throw new BackupFileError(`${where}: ${what}`);
}

function object(value: unknown, where: string): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : fail(where, 'not an object');
}

function parseGame(value: unknown, index: number): BackupGame {
  return parseRecord(backupGameSchema, value, (why) => new BackupFileError(`game ${index + 1} ${why}`));
}

/** The games of a backup file's text; throws BackupFileError on anything but a whole, valid backup. */
export function parseBackup(json: string): BackupGame[] {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    throw new BackupFileError('the file is not JSON');
  }
  const file = object(data, 'the file');
  if (file.format !== backupFormat) fail('the file', 'not a history backup of this app');
  if (file.version !== backupVersion) fail('the file', `backup version ${String(file.version)} is not known`);
  if (!Array.isArray(file.games)) fail('the games', 'not a list');
  return file.games.map(parseGame);
}
