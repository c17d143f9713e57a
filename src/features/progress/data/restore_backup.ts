import {
  type Database,
  type DatabaseJob,
  inJobTransaction,
  type JobConnection,
  type ProgressListener,
} from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import { foldWrittenGames, loadFold } from '@features/learning/data/facts_fold_job';
import { rebuildFacts } from '@features/learning/data/facts_rebuild';
import { dropFactsCopy } from '@features/learning/data/facts_save';
import { syncHooks } from '@features/sync/data/sync_hooks';
import { medianAnswerMs } from '../../history/data/game_history_repository_impl';
import { type BackupGame, newGameUid } from '../../history/domain/game_record';
import { operationEnumText } from '../../history/domain/operation_enum';
import { BackupFileError, parseBackup } from './backup_file';
import { jobPageSize } from './history_sql';

// Restoring a backup, in the database worker: the file is read whole and checked first, then only
// the games the history lacks are written, in one transaction, or none is.

/** What identifies a game without an identity: when, how long, and every answer in order. */
function contentKey(game: Pick<BackupGame, 'date' | 'duration' | 'problems'>): string {
  return JSON.stringify([
    game.date,
    game.duration,
    game.problems.map((p) => [p.problem, p.correctAnswer, p.userAnswer]),
  ]);
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

const nothingStored = { stored: new Set<string>(), storedContent: new Set<string>() };

/** The games of `page` the history holds already, by identity or, without one, by content. */
function storedGames(connection: JobConnection, page: readonly BackupGame[]) {
  const uids = page.flatMap((g) => (g.uid ? [g.uid] : []));
  const stored = new Set<string>();
  if (uids.length > 0) {
    const rows = connection.all(
      `SELECT uid FROM ${tables.games} WHERE uid IN (${placeholders(uids.length)})`,
      uids,
    );
    for (const r of rows) stored.add(String(r.uid));
  }
  const dates = [...new Set(page.filter((g) => !g.uid || !stored.has(g.uid)).map((g) => g.date))];
  const storedContent = new Set<string>();
  if (dates.length > 0) {
    const candidates = connection.all(
      'SELECT g.id AS id, g.date AS date, g.duration AS duration, p.problem AS problem, ' +
        `p.correct_answer AS correct_answer, p.user_answer AS user_answer FROM ${tables.games} g ` +
        `JOIN ${tables.problems} p ON p.game_id = g.id WHERE g.date IN (${placeholders(dates.length)}) ` +
        'ORDER BY g.id, p.id',
      dates,
    );
    const byGame = new Map<
      number,
      { date: string; duration: number; problems: BackupGame['problems'][number][] }
    >();
    for (const r of candidates) {
      const id = Number(r.id);
      const entry = byGame.get(id) ?? { date: String(r.date), duration: Number(r.duration), problems: [] };
      entry.problems.push({
        problem: String(r.problem),
        correctAnswer: String(r.correct_answer),
        userAnswer: String(r.user_answer),
      });
      byGame.set(id, entry);
    }
    for (const entry of byGame.values()) storedContent.add(contentKey(entry));
  }
  return { stored, storedContent };
}

/**
 * The rows of the new games, as one JSON list that the inserts below read with jsonb_each: the game's
 * identity first, by which its parts find the game's row id.
 */
function rowsJson(games: readonly (BackupGame & { readonly uid: string })[]): string {
  return JSON.stringify(
    games.map((g) => [
      g.uid,
      g.date,
      g.duration,
      medianAnswerMs(g.problems),
      g.problems.length,
      g.problems.filter((p) => p.correctAnswer === p.userAnswer).length,
      g.gameSettings.pauseDisabled ? 1 : 0,
      g.gameSettings.numberAnswers ?? null,
      g.gameSettings.gameDurationMs ?? null,
      g.operationSettings.map((o) => [operationEnumText(o.operation), o.startRange, o.endRange]),
      g.subtractionSettings
        ? [
            [
              g.subtractionSettings.startRange,
              g.subtractionSettings.endRange,
              g.subtractionSettings.largerFirst ? 1 : 0,
            ],
          ]
        : [],
      g.exponentiationSettings
        ? [
            [
              g.exponentiationSettings.startBase,
              g.exponentiationSettings.endBase,
              g.exponentiationSettings.startExponent,
              g.exponentiationSettings.endExponent,
            ],
          ]
        : [],
      g.problems.map((p) => [p.problem, p.correctAnswer, p.userAnswer, p.answerMs ?? null]),
    ]),
  );
}

/** Inserts of every table, each over all the new games at once, in the order a single save writes them. */
function insertStatements(): string[] {
  const part = (table: string, columns: readonly string[], at: number) =>
    `INSERT INTO ${table} (${columns.join(', ')}, game_id) ` +
    `SELECT ${columns.map((_, i) => `r.value ->> ${i}`).join(', ')}, g.id ` +
    `FROM jsonb_each(?1) j JOIN ${tables.games} g ON g.uid = j.value ->> 0 ` +
    `JOIN jsonb_each(j.value, '$[${at}]') r ORDER BY j.key, r.key`;
  return [
    `INSERT INTO ${tables.games} (uid, date, duration, median_answer_ms, problem_count, correct_count) ` +
      'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5 ' +
      'FROM jsonb_each(?1) ORDER BY key',
    part(tables.operationSettings, ['operation', 'start_range', 'end_range'], 9),
    part(tables.subtractionSettings, ['start_range', 'end_range', 'larger_first'], 10),
    part(tables.exponentiationSettings, ['start_base', 'end_base', 'start_exponent', 'end_exponent'], 11),
    part(tables.problems, ['problem', 'correct_answer', 'user_answer', 'answer_ms'], 12),
    `INSERT INTO ${tables.gameSettings} (pause_disabled, number_answers, game_duration, game_id) ` +
      'SELECT j.value ->> 6, j.value ->> 7, j.value ->> 8, g.id ' +
      `FROM jsonb_each(?1) j JOIN ${tables.games} g ON g.uid = j.value ->> 0 ORDER BY j.key`,
  ];
}

/** The part of the bar the games take, before the facts' memory: about their part of the time. */
const gamesShare = 0.6;

type FoldGame = Awaited<ReturnType<typeof loadFold>>;

export interface Restored {
  /** Games added. */
  readonly added: number;
  /** Whether the facts' memory was made anew with them, in the same transaction. */
  readonly folded: boolean;
}

/**
 * Folds the games just written into the facts' memory, in the bar's part after the games. A fold that
 * fails leaves the games to commit without it (the memory then stays behind and is rebuilt).
 */
function foldWithin(
  connection: JobConnection,
  foldGame: FoldGame,
  games: readonly BackupGame[],
  total: number,
  progress: ProgressListener,
): boolean {
  const start = total * gamesShare;
  connection.run('SAVEPOINT restored_facts');
  try {
    foldWrittenGames(connection, foldGame, games, (done, all) => {
      if (all > 0) progress(Math.round(start + ((total - start) * done) / all), total);
    });
  } catch {
    connection.run('ROLLBACK TO restored_facts');
    return false;
  } finally {
    connection.run('RELEASE restored_facts');
  }
  return true;
}

/**
 * Adds the games of a backup that the history does not hold: a game with an identity is matched by
 * it, an older one without by its content. The new games commit together, or none does. Into a
 * history that held no game, `foldGame` (when given) folds the new games into the facts' memory from
 * the rows in hand, in the same transaction, rather than a rebuild reading them back. The progress
 * runs over the checking of the file and the comparing with the history (the games' share of the
 * bar), then the folding, and is full when both are stored; without a fold it stops at the games'
 * share.
 */
export function restoreInto(
  connection: JobConnection,
  json: string,
  progress: ProgressListener,
  foldGame?: FoldGame,
): Restored {
  const share = (done: number, total: number) => progress(Math.round(done * gamesShare), total);
  const games = parseBackup(json, (checked, total) => share(Math.round(checked / 2), total));
  const total = games.length;
  const fresh: (BackupGame & { uid: string })[] = [];
  const seen = new Set<string>();
  // Into an empty history (a new phone) there is nothing to compare with.
  const empty = connection.all(`SELECT NOT EXISTS (SELECT 1 FROM ${tables.games}) AS empty`)[0]?.empty === 1;
  for (let start = 0; start < total; start += jobPageSize) {
    const page = games.slice(start, start + jobPageSize);
    const { stored, storedContent } = empty ? nothingStored : storedGames(connection, page);
    for (const game of page) {
      if (game.uid && stored.has(game.uid)) continue;
      const key = storedContent.size > 0 || !game.uid ? contentKey(game) : '';
      if (storedContent.has(key)) continue;
      // The same game twice in one file is stored once.
      const fileKey = game.uid ?? key;
      if (seen.has(fileKey)) continue;
      seen.add(fileKey);
      fresh.push({ ...game, uid: game.uid ?? newGameUid() });
    }
    share(Math.round((total + start + page.length) / 2), total);
  }
  const fold = empty && fresh.length > 0 ? foldGame : undefined;
  let folded = false;
  if (fresh.length > 0) {
    // Taken apart once into SQLite's binary form, which each insert below reads without parsing the
    // text again: a third of the time of reading the text six times.
    const [binary] = connection.all('SELECT jsonb(?) AS rows', [rowsJson(fresh)]);
    const rows = binary?.rows ?? null;
    inJobTransaction(connection, () => {
      for (const sql of insertStatements()) connection.run(sql, [rows]);
      if (fold) folded = foldWithin(connection, fold, fresh, total, progress);
    });
  }
  progress(folded || fresh.length === 0 ? total : Math.round(total * gamesShare), total);
  return { added: fresh.length, folded };
}

/** The backup file as text or as the file itself, which the worker reads so the page never does. */
export type BackupSource = string | Blob;

export const restoreJob: DatabaseJob<BackupSource, Restored> = {
  name: 'history.restore',
  writes: true,
  run: async (connection, input, progress) => {
    const json = typeof input === 'string' ? input : await input.text();
    return restoreInto(connection, json, progress, await loadFold());
  },
};

/**
 * Restores a backup (see `restoreInto`) where the database is, and brings the facts' memory up to
 * date with the added answers there: the result is given once both are done, as every screen reading
 * the history would wait for the memory anyway. The progress runs over both, the games first, and
 * ends full; a file that is not a whole, valid backup fails with BackupFileError and changes nothing.
 */
export async function restoreBackup(
  db: Database,
  backup: BackupSource,
  onProgress?: ProgressListener,
): Promise<number> {
  let restored: Restored;
  let fileGames = 0;
  const lastGameId = async () => Number((await db.query('SELECT MAX(id) AS id FROM games'))[0]?.id ?? 0);
  const before = await lastGameId();
  // The job may write the facts' memory: no save after it may work from the page's copy.
  dropFactsCopy(db);
  try {
    restored = await db.runJob(restoreJob, backup, (done, total) => {
      fileGames = total;
      onProgress?.(done, total);
    });
  } catch (error) {
    // From the worker the error comes back by its name and message.
    if (error instanceof Error && !(error instanceof BackupFileError) && error.name === 'BackupFileError') {
      throw Object.assign(new BackupFileError(''), { message: error.message });
    }
    throw error;
  }
  const { added, folded } = restored;
  if (added > 0) {
    // With sync on, the restored games go to the other devices too.
    syncHooks.gamesRestored(before, await lastGameId());
    // Should the rebuild fail, the memory stays marked as behind and is rebuilt when it is next read.
    if (!folded) {
      const start = fileGames * gamesShare;
      await rebuildFacts(db, (done, total) => {
        if (total > 0) onProgress?.(Math.round(start + ((fileGames - start) * done) / total), fileGames);
      }).catch(() => {});
    }
  }
  onProgress?.(fileGames, fileGames);
  return added;
}
