import { serviceKey } from '../di/service_locator';
import type { Database, DatabaseOpener, SqlExecutor } from './database';
import type { HistoryConnection, HistoryFiles } from './history_connection';
import {
  addAnswerTimeColumns,
  addGameUidColumn,
  createDateIndex,
  createExponentiationSettingsTable,
  createFactsTables,
  createGameSettingsTable,
  createGamesTable,
  createGameUidIndex,
  createOperationSettingsTable,
  createProblemsTable,
  createProgressTotalsTables,
  createSubtractionSettingsTable,
  ensureGameIdIndexes,
  ensureProgressFigureIndexes,
  ensureSubtractionSettingsTable,
  historyTables,
  progressTotalsArgs,
  progressTotalsStateQuery,
  rebuildProgressTotals,
} from './history_schema';
import { SqliteDatabase } from './queued_database';
import { openWorkerDatabase, workerHistoryFiles } from './worker_database';

/** The registry key of the process-wide history database connection. */
export const historyDatabaseKey = serviceKey<Database>('Database');

/** The same connection with its status and the ways out of a file that will not open. */
export const historyConnectionKey = serviceKey<HistoryConnection>('HistoryConnection');

const subtractionOperation = 'OperationEnum.subtraction';

export interface AppDatabaseOptions {
  /** Opens the file at a path; the browser's default keeps it in the database worker. */
  readonly open: DatabaseOpener;
  /** Where the file lives; the default, "", is the root of the origin-private file system. */
  readonly databasesDirectory: string;
  /** The stored file at a path, for when it will not open; the browser's default uses the worker. */
  readonly files: (path: string) => HistoryFiles;
}

/** The history file was written by a later version of the app. */
export class NewerHistoryError extends Error {
  constructor(
    readonly found: number,
    readonly supported: number,
  ) {
    super(`The history file has version ${found}; this version of the app reads up to ${supported}`);
    this.name = 'NewerHistoryError';
  }
}

/** Owns the history file: opens it, creates or upgrades its schema, and hands out the one connection. */
export class AppDatabase {
  static readonly fileName = 'app.db';
  static readonly version = 8;

  private static _instance: AppDatabase | undefined;
  private static _database: Database | undefined;
  private static _opening: Promise<Database> | undefined;
  private static _options: AppDatabaseOptions = {
    open: openWorkerDatabase,
    databasesDirectory: '',
    files: workerHistoryFiles,
  };

  private constructor() {}

  static get instance(): AppDatabase {
    AppDatabase._instance ??= new AppDatabase();
    return AppDatabase._instance;
  }

  /**
   * Replaces how and where the file is opened, and forgets a cached connection without closing it
   * (for tests and benchmarks; the browser keeps the defaults).
   */
  static configure(options: Partial<AppDatabaseOptions>): void {
    AppDatabase._options = { ...AppDatabase._options, ...options };
    AppDatabase._database = undefined;
    AppDatabase._opening = undefined;
  }

  /** The open connection; the first call opens the file, later calls return the same connection. */
  get database(): Promise<Database> {
    const cached = AppDatabase._database;
    // A connection its user closed (on a file found damaged, say) is never handed out again.
    if (cached && !(cached instanceof SqliteDatabase && cached.isClosed)) return Promise.resolve(cached);
    AppDatabase._database = undefined;
    // A second call during the first open shares it rather than opening the file twice.
    if (!AppDatabase._opening) {
      const opening: Promise<Database> = this._initDatabase().then(
        (db) => {
          if (AppDatabase._opening === opening) {
            AppDatabase._database = db;
            AppDatabase._opening = undefined;
          }
          return db;
        },
        (error: unknown) => {
          if (AppDatabase._opening === opening) AppDatabase._opening = undefined;
          throw error;
        },
      );
      AppDatabase._opening = opening;
    }
    return AppDatabase._opening;
  }

  /** The stored file itself, to rescue one that will not open. */
  get files(): HistoryFiles {
    const { files, databasesDirectory } = AppDatabase._options;
    const path = `${databasesDirectory}/${AppDatabase.fileName}`;
    return {
      readFile: () => files(path).readFile(),
      setAside: (name) => files(path).setAside(name),
    };
  }

  /**
   * Closes the connection, once the statements issued before it have run, and forgets it; used when
   * another tab takes the file over. Does nothing when the file was never opened.
   */
  async close(): Promise<void> {
    const pending = AppDatabase._database ? Promise.resolve(AppDatabase._database) : AppDatabase._opening;
    AppDatabase._database = undefined;
    AppDatabase._opening = undefined;
    if (!pending) return;
    let db: Database;
    try {
      db = await pending;
    } catch {
      return; // an open that failed left nothing to close
    }
    await db.close();
  }

  private async _initDatabase(): Promise<Database> {
    const { open, databasesDirectory } = AppDatabase._options;
    const path = `${databasesDirectory}/${AppDatabase.fileName}`;
    const db = await open(path);
    try {
      const target = AppDatabase.version;
      const found = await db.getUserVersion();
      // A later version of the app wrote this file: it is never written to by this one.
      if (found > target) throw new NewerHistoryError(found, target);
      if (found !== target) {
        await db.transaction(async (tx) => {
          const version = await tx.getUserVersion();
          if (version === 0) await this._createDatabase(tx, target);
          else if (version > 0 && version < target) await this._upgradeDatabase(tx, version, target);
          if (version !== target) await tx.setUserVersion(target);
        }, 'exclusive');
      }
      await db.execute(ensureSubtractionSettingsTable);
      for (const statement of [...ensureGameIdIndexes, ...ensureProgressFigureIndexes])
        await db.execute(statement);
    } catch (error) {
      try {
        await db.close();
      } catch {
        // The failure to open is what the caller needs to see.
      }
      throw error;
    }
    return db;
  }

  private async _createDatabase(db: SqlExecutor, _version: number): Promise<void> {
    await db.execute(createGamesTable);
    await db.execute(createProblemsTable);
    await db.execute(createOperationSettingsTable);
    await db.execute(createDateIndex);
    await db.execute(createExponentiationSettingsTable);
    await db.execute(createGameSettingsTable);
    await db.execute(createSubtractionSettingsTable);
    await this._upgradeDatabase(db, 4, AppDatabase.version);
  }

  private async _upgradeDatabase(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 2) await db.execute(createExponentiationSettingsTable);
    if (oldVersion < 3) await db.execute(createGameSettingsTable);
    if (oldVersion < 4) {
      await db.execute(createSubtractionSettingsTable);
      const rows = await db.query(`SELECT * FROM ${historyTables.operationSettings} WHERE operation = ?`, [
        subtractionOperation,
      ]);
      for (const row of rows) {
        await db.insert(historyTables.subtractionSettings, {
          larger_first: 0,
          start_range: row.start_range ?? null,
          end_range: row.end_range ?? null,
          game_id: row.game_id ?? null,
        });
      }
      await db.delete(`DELETE FROM ${historyTables.operationSettings} WHERE operation = ?`, [
        subtractionOperation,
      ]);
    }
    if (oldVersion < 5) {
      await db.execute(addGameUidColumn);
      await db.execute(createGameUidIndex);
    }
    if (oldVersion < 6) for (const statement of addAnswerTimeColumns) await db.execute(statement);
    if (oldVersion < 7) for (const statement of createFactsTables) await db.execute(statement);
    if (oldVersion < 8) {
      for (const statement of createProgressTotalsTables) await db.execute(statement);
      // Made here from the games the file holds, so that the first visit of Progress finds them ready.
      const [state] = await db.query(progressTotalsStateQuery);
      const newest = Number(state?.newest ?? 0);
      for (const statement of rebuildProgressTotals)
        await db.execute(statement, progressTotalsArgs(statement, null, newest));
    }
  }
}
