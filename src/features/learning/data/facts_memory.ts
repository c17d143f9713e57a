import type { Database, Row } from '@core/database/database';
import { historyTables } from '@core/database/history_schema';
import { parseHistoryDate } from '@features/history/domain/history_date';
import { practiceProblemCount } from '@features/progress/domain/practice';
import { type FactMemory, FactState } from '../domain/fact';
import type { PracticeFact } from '../domain/practice_draw';
import { factFromRow, factsTable } from './fact_rows';
import { ensureFactsCurrent, isFactsMemoryCurrent, type RebuildProgress } from './facts_rebuild';

/** One stored answer to a problem, as a fact's detail lists it. */
export interface FactAnswer {
  /** When the game it was given in was saved. */
  readonly date: Date;
  readonly userAnswer: string;
  readonly correctAnswer: string;
  readonly right: boolean;
  readonly answerMs: number | null;
}

function factAnswerOf(row: Row): FactAnswer {
  const userAnswer = String(row.user_answer);
  const correctAnswer = String(row.correct_answer);
  return {
    date: parseHistoryDate(String(row.date)),
    userAnswer,
    correctAnswer,
    right: userAnswer === correctAnswer,
    answerMs: typeof row.answer_ms === 'number' ? row.answer_ms : null,
  };
}

/**
 * What the screens read of the facts' memory. Every read first brings the memory up to date when it
 * is behind the stored games (after an upgrade or a restore); a screen that wants to show that work
 * calls `ensureCurrent` with a progress listener first.
 */
export class FactsMemory {
  constructor(private readonly _db: Database) {}

  /** Whether the memory has folded every stored game. */
  isCurrent(): Promise<boolean> {
    return isFactsMemoryCurrent(this._db);
  }

  /** Rebuilds the memory from the stored answers when it is behind; true when it did. */
  ensureCurrent(onProgress?: RebuildProgress): Promise<boolean> {
    return ensureFactsCurrent(this._db, onProgress);
  }

  /** How many facts are due at `now`. */
  async dueCount(now: number = Date.now()): Promise<number> {
    await this.ensureCurrent();
    const [row] = await this._db.query(`SELECT COUNT(*) AS n FROM ${factsTable} WHERE due <= ?`, [now]);
    return Number(row?.n ?? 0);
  }

  /** Every fact seen, or those of one operation, in key order. */
  async facts(operation?: FactMemory['operation']): Promise<FactMemory[]> {
    await this.ensureCurrent();
    const rows = operation
      ? await this._db.query(`SELECT * FROM ${factsTable} WHERE operation = ? ORDER BY key`, [operation])
      : await this._db.query(`SELECT * FROM ${factsTable} ORDER BY key`);
    return rows.map(factFromRow);
  }

  /**
   * The stored answers to `problem` (its text as stored, the fact's key), the latest first, at most
   * `limit` of them. Read from the answers themselves, not the memory, so it needs no rebuild.
   */
  async answers(problem: string, limit = 100): Promise<FactAnswer[]> {
    const rows = await this._db.query(
      `SELECT g.date AS date, p.user_answer AS user_answer, p.correct_answer AS correct_answer, ` +
        `p.answer_ms AS answer_ms FROM ${historyTables.problems} p JOIN ${historyTables.games} g ` +
        'ON g.id = p.game_id WHERE p.problem = ? ORDER BY g.id DESC, p.id ASC LIMIT ?',
      [problem, limit],
    );
    return rows.map(factAnswerOf);
  }

  /** The practice as of `now`: due facts first, then the weakest still being learnt. */
  async practice(now: number = Date.now(), limit: number = practiceProblemCount): Promise<PracticeFact[]> {
    await this.ensureCurrent();
    // Known facts never enter the draw; of the due ones, only as many as it can take, longest due first.
    const [due, learning, { drawPractice }] = await Promise.all([
      this._db.query(`SELECT * FROM ${factsTable} WHERE due <= ? ORDER BY due, key LIMIT ?`, [now, limit]),
      this._db.query(`SELECT * FROM ${factsTable} WHERE due > ? AND state <> ?`, [now, FactState.review]),
      import('../domain/practice_draw'),
    ]);
    return drawPractice([...due, ...learning].map(factFromRow), now, limit);
  }
}
