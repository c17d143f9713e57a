import type { BatchStatement, Database, Row, SqlExecutor } from '@core/database/database';
import type { GameRecord } from '@features/history/domain/game_record';
import { parseHistoryDate } from '@features/history/domain/history_date';
import { type FactMemory, SpeedsByOperation } from '../domain/fact';
import { foldGame } from '../domain/fact_scheduler';
import { factFromRow, factsStateSql, factsStateTable, factsTable, writeFactStatements } from './fact_rows';
import { isLaterState, markBehindIfUpdating } from './facts_marks';

// A save sends the game and its facts to the database in one batch, issued at once (a read issued
// after the save sees the whole game). The batch is made without asking the database first: the
// page keeps a copy of the memory, read once, and each save works out the facts' new state from it.
// Every change of the facts table goes through this copy or drops it (a rebuild, clearing), and the
// statements that write the facts hold only when the table's mark says the memory has every game
// before this one, so a copy that is out of step can leave the memory behind, never wrong.

/** The facts' statements of one game in a batch hold when the memory had folded every game before. */
const foldedUpToHere =
  `(SELECT last_game_id FROM ${factsStateTable} WHERE id = 1) IS ` +
  '(SELECT MAX(id) FROM games WHERE id < (SELECT id FROM games WHERE uid = ?))';

interface Fold {
  readonly statements: BatchStatement[];
  readonly changed: ReadonlyMap<string, FactMemory>;
}

class FactsCopy {
  memory: Map<string, FactMemory> | undefined;
  speeds = new SpeedsByOperation();
  /** Whether the table had folded every stored game when it was read. */
  current = false;
  /** Saves sent whose outcome is not yet applied to the copy. */
  inFlight = 0;
  private _settled: Promise<void> = Promise.resolve();

  get ready(): boolean {
    return this.memory !== undefined;
  }

  /** Reads the table (with `ex`, inside the caller's transaction). */
  async load(ex: SqlExecutor): Promise<void> {
    const [rows, [state]] = await Promise.all([
      ex.query(`SELECT * FROM ${factsTable}`),
      ex.query(factsStateSql),
    ]);
    const memory = new Map<string, FactMemory>();
    const speeds = new SpeedsByOperation();
    for (const row of rows) {
      const fact = factFromRow(row);
      memory.set(fact.key, fact);
      speeds.replace(fact.operation, null, fact.rightMs);
    }
    this.memory = memory;
    this.speeds = speeds;
    this.current = nullableNumber(state, 'folded') === nullableNumber(state, 'latest');
  }

  drop(): void {
    this.memory = undefined;
  }

  /** The game's facts as they stand after it, and the statements that write them; null when behind. */
  fold(record: GameRecord): Fold | null {
    const { memory } = this;
    if (!memory || !this.current) return null;
    const changed = foldGame(
      parseHistoryDate(record.date).getTime(),
      record.problems,
      (key) => memory.get(key),
      (operation) => this.speeds.median(operation),
    );
    return {
      changed,
      statements: [
        ...writeFactStatements(changed.values(), { sql: foldedUpToHere, args: [record.uid] }),
        {
          sql:
            `UPDATE ${factsStateTable} SET last_game_id = (SELECT id FROM games WHERE uid = ?) ` +
            `WHERE id = 1 AND ${foldedUpToHere}`,
          args: [record.uid, record.uid],
        },
      ],
    };
  }

  /** The copy after a save was committed with its facts. Setting values twice changes nothing. */
  apply(changed: ReadonlyMap<string, FactMemory>): void {
    const memory = this.memory;
    if (!memory) return;
    for (const [key, fact] of changed) {
      this.speeds.replace(fact.operation, memory.get(key)?.rightMs ?? null, fact.rightMs);
      memory.set(key, fact);
    }
  }

  /** Counts a save in flight until its outcome has been applied to the copy. */
  track(outcome: Promise<unknown>): void {
    this.inFlight++;
    const done = outcome.then(
      () => {
        this.inFlight--;
      },
      () => {
        this.inFlight--;
      },
    );
    this._settled = Promise.all([this._settled, done]).then(() => {});
  }

  /** Settles once every save tracked so far has been applied (or has failed). */
  pending(): Promise<void> {
    return this._settled;
  }
}

const copies = new WeakMap<Database, FactsCopy>();

function copyOf(db: Database): FactsCopy {
  let copy = copies.get(db);
  if (!copy) {
    copy = new FactsCopy();
    copies.set(db, copy);
  }
  return copy;
}

/** Forgets the page's copy of the memory (see the module that loads this one). */
export function dropFactsCopy(db: Database): void {
  copyOf(db).drop();
}

function nullableNumber(row: Row | undefined, column: string): number | null {
  const value = row?.[column];
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;
}

/**
 * Saves a game with its facts: the game's own statements (the first stops the batch when the game is
 * stored already) and those of its facts, committed as one and issued at once. When the copy of the
 * memory is not read yet, or another save is still on its way, the save becomes a transaction that
 * holds its place in the issue order and reads the copy first. A failure to fold the facts never
 * costs the game: it is saved without them, and the memory is left marked as behind.
 */
export function saveWithFacts(
  db: Database,
  record: GameRecord,
  gameStatements: BatchStatement[],
): Promise<boolean> {
  const copy = copyOf(db);
  let outcome: Promise<boolean>;
  if (copy.ready && copy.inFlight === 0) {
    let fold = foldOrDrop(copy, record);
    const facts = fold?.statements ?? [];
    outcome = db
      .batch([markBehindIfUpdating(record), ...gameStatements, ...facts])
      .catch((error: unknown) => {
        if (facts.length === 0) throw error;
        // The game alone, should its facts be what failed; the memory is then behind.
        fold = null;
        copy.drop();
        return db.batch(gameStatements);
      })
      .then((stored) => {
        if (stored && fold) copy.apply(fold.changed);
        return stored;
      });
  } else {
    const before = copy.pending();
    outcome = db.transaction((tx) => saveInTransaction(db, tx, record, gameStatements, before), 'immediate');
  }
  return tracked(copy, outcome);
}

/** Counts a save as on its way until it has settled; a save that failed leaves the copy unknown. */
function tracked(copy: FactsCopy, outcome: Promise<boolean>): Promise<boolean> {
  const settled = outcome.catch((error: unknown) => {
    // What else was sent meanwhile was worked out from a copy that counted this game.
    copy.drop();
    throw error;
  });
  copy.track(settled);
  return settled;
}

/**
 * The save as statements of a transaction that `tx` holds: reads the copy when it has none (after the
 * saves before, `before`, have been applied), stores the game unless it is stored already, then its
 * facts. The copy takes the facts in before the commit: a save after this one runs after the commit.
 */
export async function saveInTransaction(
  db: Database,
  tx: SqlExecutor,
  record: GameRecord,
  gameStatements: readonly BatchStatement[],
  before: Promise<void> = Promise.resolve(),
): Promise<boolean> {
  const copy = copyOf(db);
  await before;
  if (!copy.ready) await copy.load(tx).catch(() => copy.drop());
  const [stored] = await tx.query('SELECT problem_count, duration FROM games WHERE uid = ?', [record.uid]);
  if (stored) {
    if (!isLaterState(record, stored)) return false;
    // A game stored earlier on, brought up to date: its answers change under the memory.
    for (const statement of [markBehindIfUpdating(record), ...gameStatements])
      await tx.execute(statement.sql, statement.args);
    copy.drop();
    return true;
  }
  for (const statement of gameStatements) await tx.execute(statement.sql, statement.args);
  const fold = foldOrDrop(copy, record);
  if (!fold) return true;
  await tx.execute('SAVEPOINT fold_facts');
  try {
    for (const statement of fold.statements) await tx.execute(statement.sql, statement.args);
    await tx.execute('RELEASE fold_facts');
    copy.apply(fold.changed);
  } catch {
    await tx.execute('ROLLBACK TO fold_facts').catch(() => {});
    await tx.execute('RELEASE fold_facts').catch(() => {});
    copy.drop();
  }
  return true;
}

/** Counts a save that began before this module was loaded, as `saveWithFacts` counts its own. */
export function trackSave(db: Database, outcome: Promise<boolean>): void {
  void tracked(copyOf(db), outcome).catch(() => {});
}

/** The game's fold, or null; a fold that fails drops the copy, which is read again for the next. */
function foldOrDrop(copy: FactsCopy, record: GameRecord): Fold | null {
  try {
    return copy.fold(record);
  } catch {
    copy.drop();
    return null;
  }
}
