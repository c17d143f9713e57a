import type { Database, Row, SqlValue } from '@core/database/database';
import { historyTables as tables } from '@core/database/history_schema';
import { byGame, gameStatements } from '@features/history/data/game_history_repository_impl';
import type { GameRecord } from '@features/history/domain/game_record';
import { operationEnumFromText } from '@features/history/domain/operation_enum';

// What sync reads from and writes to the history database: whole games by uid (to push them), games
// by row id (to push a history that was there before sync), and pulled games merged by uid as a
// restore merges a backup — a uid the history holds is left as it is, so nothing is ever doubled.

export interface SyncHistory {
  /** The games of these uids that the history holds, as they are stored. */
  gamesByUid(uids: readonly string[]): Promise<GameRecord[]>;
  /** Games with a uid and a row id above `after` and up to `upTo`, oldest first, at most `limit`. */
  gamesAfter(after: number, upTo: number, limit: number): Promise<{ games: GameRecord[]; lastId: number }>;
  /** The highest row id of a game, 0 for none. */
  lastGameId(): Promise<number>;
  /** Adds the games whose uid the history lacks, together; returns how many were added. */
  merge(games: readonly GameRecord[]): Promise<number>;
  /** Deletes every game but those of `keep`, which stay as they were. */
  clearExcept(keep: readonly string[]): Promise<void>;
}

function int(row: Row | undefined, column: string): number {
  const v = row?.[column];
  return typeof v === 'number' ? v : Number(v);
}

function optionalInt(row: Row | undefined, column: string): number | null {
  const v = row?.[column];
  return typeof v === 'number' ? v : null;
}

const childTables = [
  tables.problems,
  tables.operationSettings,
  tables.subtractionSettings,
  tables.exponentiationSettings,
  tables.gameSettings,
] as const;

const allTables = [tables.games, ...childTables];

/** Chunk of bound arguments per statement: far under SQLite's limit of 32,766. */
const maxArgs = 500;

export class DatabaseSyncHistory implements SyncHistory {
  constructor(private readonly db: Database) {}

  /** The games the `where` clause picks (on the games table `g`), with every part, oldest first. */
  private async read(where: string, args: readonly SqlValue[], limit: number): Promise<Row[][]> {
    const picked = `SELECT id FROM ${tables.games} g WHERE ${where} ORDER BY id LIMIT ${limit}`;
    return this.db.queryMany([
      { sql: `SELECT * FROM ${tables.games} g WHERE ${where} ORDER BY id LIMIT ${limit}`, args },
      ...childTables.map((table) => ({
        sql: `SELECT * FROM ${table} WHERE game_id IN (${picked}) ORDER BY game_id, id`,
        args,
      })),
    ]);
  }

  private records([
    games = [],
    problems = [],
    operations = [],
    subtractions = [],
    exps = [],
    settings = [],
  ]: Row[][]) {
    const [p, o, sub, exp, set] = [problems, operations, subtractions, exps, settings].map(byGame) as [
      Map<number, Row[]>,
      Map<number, Row[]>,
      Map<number, Row[]>,
      Map<number, Row[]>,
      Map<number, Row[]>,
    ];
    return games.map((g): GameRecord => {
      const id = int(g, 'id');
      const s = sub.get(id)?.[0];
      const e = exp.get(id)?.[0];
      const gs = set.get(id)?.[0];
      return {
        uid: String(g.uid),
        date: String(g.date),
        duration: int(g, 'duration'),
        operationSettings: (o.get(id) ?? []).flatMap((r) => {
          const operation = operationEnumFromText(String(r.operation));
          return operation
            ? [{ operation, startRange: int(r, 'start_range'), endRange: int(r, 'end_range') }]
            : [];
        }),
        subtractionSettings: s
          ? {
              startRange: int(s, 'start_range'),
              endRange: int(s, 'end_range'),
              largerFirst: s.larger_first === 1,
            }
          : null,
        exponentiationSettings: e
          ? {
              startBase: int(e, 'start_base'),
              endBase: int(e, 'end_base'),
              startExponent: int(e, 'start_exponent'),
              endExponent: int(e, 'end_exponent'),
            }
          : null,
        gameSettings: {
          pauseDisabled: gs?.pause_disabled === 1,
          numberAnswers: optionalInt(gs, 'number_answers'),
          gameDurationMs: optionalInt(gs, 'game_duration'),
        },
        problems: (p.get(id) ?? []).map((r) => ({
          problem: String(r.problem),
          correctAnswer: String(r.correct_answer),
          userAnswer: String(r.user_answer),
          answerMs: typeof r.answer_ms === 'number' ? r.answer_ms : null,
        })),
      };
    });
  }

  async gamesByUid(uids: readonly string[]): Promise<GameRecord[]> {
    const found: GameRecord[] = [];
    for (let i = 0; i < uids.length; i += maxArgs) {
      const chunk = uids.slice(i, i + maxArgs);
      const rows = await this.read(`uid IN (${chunk.map(() => '?').join(', ')})`, chunk, chunk.length);
      found.push(...this.records(rows));
    }
    return found;
  }

  async gamesAfter(after: number, upTo: number, limit: number) {
    const rows = await this.read('id > ? AND id <= ? AND uid IS NOT NULL', [after, upTo], limit);
    const [games = []] = rows;
    const lastId = games.length > 0 ? int(games[games.length - 1], 'id') : upTo;
    return { games: this.records(rows), lastId };
  }

  async lastGameId(): Promise<number> {
    const [row] = await this.db.query(`SELECT MAX(id) AS id FROM ${tables.games}`);
    return optionalInt(row, 'id') ?? 0;
  }

  async merge(games: readonly GameRecord[]): Promise<number> {
    const held = new Set<string>();
    const uids = [...new Set(games.map((g) => g.uid))];
    for (let i = 0; i < uids.length; i += maxArgs) {
      const chunk = uids.slice(i, i + maxArgs);
      const rows = await this.db.query(
        `SELECT uid FROM ${tables.games} WHERE uid IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const r of rows) held.add(String(r.uid));
    }
    const fresh: GameRecord[] = [];
    for (const game of games) {
      if (held.has(game.uid)) continue;
      held.add(game.uid);
      fresh.push(game);
    }
    if (fresh.length === 0) return 0;
    if (await this.db.batch(fresh.flatMap(gameStatements))) return fresh.length;
    // A game of the batch was stored meanwhile (saved here as it was pulled): one at a time then, each
    // skipped where held.
    let added = 0;
    for (const game of fresh) if (await this.db.batch(gameStatements(game))) added++;
    return added;
  }

  async clearExcept(keep: readonly string[]): Promise<void> {
    const kept = keep.length > 0 ? await this.gamesByUid(keep) : [];
    // The kept games are written back in the same transaction as the deletion: all of it, or none.
    await this.db.batch([
      ...allTables.map((table) => ({ sql: `DELETE FROM ${table}` })),
      ...kept.flatMap(gameStatements),
    ]);
  }
}
