import type { BatchStatement, Database } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import { rebuildFacts } from '@features/learning/data/facts_rebuild';
import { gameStatements } from '../../history/data/game_history_repository_impl';
import { type BackupGame, type GameRecord, newGameUid } from '../../history/domain/game_record';
import type { ProblemTuple } from '../../history/domain/tuples';
import { parseBackup } from './backup_file';
import { int, type ProgressListener, pageSize, yieldToPage } from './history_pages';

// Restoring a backup: the file is read whole and checked first, then only the games the history
// lacks are written, all in one batch.

/** What identifies a game without an identity: when, how long, and every answer in order. */
function contentKey(game: Pick<BackupGame, 'date' | 'duration' | 'problems'>): string {
  return JSON.stringify([
    game.date,
    game.duration,
    game.problems.map((p) => [p.problem, p.correctAnswer, p.userAnswer]),
  ]);
}

/**
 * Adds the games of a backup that the history does not hold: a game with an identity is matched by
 * it, an older one without by its content. The new games commit together, or none does. Returns the
 * number of games added.
 */
export async function restoreBackup(
  db: Database,
  json: string,
  onProgress?: ProgressListener,
): Promise<number> {
  const games = parseBackup(json);
  const fresh: GameRecord[] = [];
  const seen = new Set<string>();
  for (let start = 0; start < games.length; start += pageSize) {
    const page = games.slice(start, start + pageSize);
    const uids = page.flatMap((g) => (g.uid ? [g.uid] : []));
    const stored = new Set<string>();
    if (uids.length > 0) {
      const rows = await db.query(
        `SELECT uid FROM ${tables.games} WHERE uid IN (${uids.map(() => '?').join(', ')})`,
        uids,
      );
      for (const r of rows) stored.add(String(r.uid));
    }
    const dates = [...new Set(page.filter((g) => !g.uid || !stored.has(g.uid)).map((g) => g.date))];
    const storedContent = new Set<string>();
    if (dates.length > 0) {
      const candidates = await db.query(
        `SELECT g.id AS id, g.date AS date, g.duration AS duration, p.problem AS problem, ` +
          `p.correct_answer AS correct_answer, p.user_answer AS user_answer FROM ${tables.games} g ` +
          `JOIN ${tables.problems} p ON p.game_id = g.id WHERE g.date IN (${dates.map(() => '?').join(', ')}) ` +
          'ORDER BY g.id, p.id',
        dates,
      );
      const byGame = new Map<number, { date: string; duration: number; problems: ProblemTuple[] }>();
      for (const r of candidates) {
        const id = int(r, 'id');
        const entry = byGame.get(id) ?? { date: String(r.date), duration: int(r, 'duration'), problems: [] };
        entry.problems.push({
          problem: String(r.problem),
          correctAnswer: String(r.correct_answer),
          userAnswer: String(r.user_answer),
        });
        byGame.set(id, entry);
      }
      for (const entry of byGame.values()) storedContent.add(contentKey(entry));
    }
    for (const game of page) {
      const key = contentKey(game);
      if ((game.uid && stored.has(game.uid)) || storedContent.has(key)) continue;
      // The same game twice in one file is stored once.
      const fileKey = game.uid ?? key;
      if (seen.has(fileKey)) continue;
      seen.add(fileKey);
      fresh.push({ ...game, uid: game.uid ?? newGameUid() });
    }
    onProgress?.(Math.min(start + page.length, games.length), games.length);
    await yieldToPage();
  }
  if (fresh.length === 0) return 0;
  // Each game's statements are checked as they are made; one failure sends nothing.
  const statements: BatchStatement[] = fresh.flatMap((record) =>
    gameStatements(record).map((statement) => ({ sql: statement.sql, args: statement.args })),
  );
  await db.batch(statements);
  // The restored answers are folded into the facts' memory; should that fail, the memory stays marked
  // as behind and is rebuilt when it is next read.
  await rebuildFacts(db).catch(() => {});
  return fresh.length;
}
