// Where the sync records live: an SQLite file in the data directory by default, or PostgreSQL when a
// database URL is given, so that several server processes share one store. Both run the same schema,
// migrations and statements; sequence numbers come from the database (a counter in the space's row,
// advanced under that row's lock), never from a process.
import fs from 'node:fs/promises';
import path from 'node:path';

export const SYNC_DB_FILE_NAME = 'sync.sqlite';

/** @typedef {'game' | 'tombstone'} RecordKind */
/** @typedef {{ id: string, kind: RecordKind, data: Buffer }} IncomingRecord */
/** @typedef {{ seq: number, id: string, kind: RecordKind, data: Buffer }} StoredRecord */
/**
 * @typedef {{
 *   all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>,
 *   run(sql: string, params?: unknown[]): Promise<void>,
 * }} Executor
 */
/**
 * @typedef {{
 *   dialect: 'sqlite' | 'postgres',
 *   transaction<T>(work: (tx: Executor) => Promise<T>): Promise<T>,
 *   read<T>(work: (tx: Executor) => Promise<T>): Promise<T>,
 *   close(): Promise<void>,
 * }} Engine
 */

/**
 * Each migration runs once, in order, inside one transaction with its row in sync_migrations; a store
 * whose version is newer than this list is refused rather than written to by an older server.
 * @type {{ version: number, statements: (types: { blob: string }) => string[] }[]}
 */
export const MIGRATIONS = [
  {
    version: 1,
    statements: ({ blob }) => [
      `CREATE TABLE sync_spaces (
        space_id TEXT PRIMARY KEY,
        token_hash ${blob} NOT NULL,
        created_at BIGINT NOT NULL,
        last_seq BIGINT NOT NULL DEFAULT 0,
        record_count BIGINT NOT NULL DEFAULT 0,
        byte_count BIGINT NOT NULL DEFAULT 0
      )`,
      `CREATE TABLE sync_records (
        space_id TEXT NOT NULL REFERENCES sync_spaces (space_id) ON DELETE CASCADE,
        seq BIGINT NOT NULL,
        record_id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('game', 'tombstone')),
        data ${blob} NOT NULL,
        received_at BIGINT NOT NULL,
        PRIMARY KEY (space_id, seq),
        UNIQUE (space_id, record_id)
      )`,
    ],
  },
];

/** A push that would take the space past its limits: the whole push is rolled back. */
class SpaceFull extends Error {}

/** @param {Record<string, unknown>} row @param {string} name */
const int = (row, name) => Number(row[name]);

/**
 * @param {string} file
 * @returns {Promise<Engine>}
 */
async function openSqlite(file) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(file, { timeout: 5000 });
  db.pragma('journal_mode = WAL');
  // A push answered is on disk: the device forgets its copy of the queue once it has our answer.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  await fs.chmod(file, 0o600).catch(() => {});

  /** @type {Map<string, import('better-sqlite3').Statement>} */
  const statements = new Map();
  /** @param {string} sql */
  const prepare = (sql) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };
  /** @type {Executor} */
  const tx = {
    async all(sql, params = []) {
      return /** @type {Record<string, unknown>[]} */ (prepare(sql).all(...params));
    },
    async run(sql, params = []) {
      prepare(sql).run(...params);
    },
  };

  // One connection, one transaction at a time: a queue keeps another request's statements out of an
  // open transaction while its work awaits.
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();
  /**
   * @template T
   * @param {(tx: Executor) => Promise<T>} work
   * @param {boolean} write
   * @returns {Promise<T>}
   */
  function queued(work, write) {
    const result = queue.then(async () => {
      db.exec(write ? 'BEGIN IMMEDIATE' : 'BEGIN');
      try {
        const value = await work(tx);
        db.exec('COMMIT');
        return value;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    });
    queue = result.catch(() => {});
    return result;
  }

  return {
    dialect: 'sqlite',
    transaction: (work) => queued(work, true),
    read: (work) => queued(work, false),
    async close() {
      await queue;
      db.close();
    },
  };
}

/** Turns the "?" placeholders of the shared statements into PostgreSQL's "$1, $2…". */
function numbered(/** @type {string} */ sql) {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/**
 * @param {string} url
 * @param {{ maxConnections: number, statementTimeoutMs: number, log: (m: string) => void }} options
 * @returns {Promise<Engine>}
 */
async function openPostgres(url, { maxConnections, statementTimeoutMs, log }) {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: url,
    max: maxConnections,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + 2000,
    application_name: 'math-sync',
  });
  // An idle connection the database drops would otherwise end the process.
  pool.on('error', (err) => log(`PostgreSQL connection lost: ${err.message}`));

  /** @param {import('pg').Pool | import('pg').PoolClient} client @returns {Executor} */
  const executor = (client) => ({
    async all(sql, params = []) {
      return (await client.query(numbered(sql), params)).rows;
    },
    async run(sql, params = []) {
      await client.query(numbered(sql), params);
    },
  });

  /**
   * @template T
   * @param {(tx: Executor) => Promise<T>} work
   * @returns {Promise<T>}
   */
  async function transaction(work) {
    const client = await pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      try {
        const value = await work(executor(client));
        await client.query('COMMIT');
        return value;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw err;
      }
    } catch (err) {
      broken ||= !(err instanceof SpaceFull);
      throw err;
    } finally {
      // A connection whose state is unknown (a timeout mid-statement) is not handed out again.
      client.release(broken ? true : undefined);
    }
  }

  // Check the database is there before the server says it is up.
  await pool.query('SELECT 1');
  return {
    dialect: 'postgres',
    transaction,
    read: (work) => work(executor(pool)),
    close: () => pool.end(),
  };
}

// Any fixed number: every server process on one database takes this lock before migrating.
const MIGRATION_LOCK = 7_031_907;

/**
 * @param {Engine} engine
 * @param {number} now
 */
async function migrate(engine, now) {
  const types = { blob: engine.dialect === 'postgres' ? 'BYTEA' : 'BLOB' };
  const latest = MIGRATIONS[MIGRATIONS.length - 1].version;
  await engine.transaction(async (tx) => {
    if (engine.dialect === 'postgres') await tx.all('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    await tx.run(
      'CREATE TABLE IF NOT EXISTS sync_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const [row] = await tx.all('SELECT MAX(version) AS version FROM sync_migrations');
    const current = row?.version == null ? 0 : int(row, 'version');
    if (current > latest) {
      throw new Error(
        `The sync store has schema version ${current}, newer than this server knows (${latest}); update the server`,
      );
    }
    for (const m of MIGRATIONS) {
      if (m.version <= current) continue;
      for (const statement of m.statements(types)) await tx.run(statement);
      await tx.run('INSERT INTO sync_migrations (version, applied_at) VALUES (?, ?)', [m.version, now]);
    }
  });
}

/**
 * @typedef {{ maxSpaceRecords: number, maxSpaceBytes: number }} SpaceLimits
 */

/**
 * @param {{ dataDir: string, databaseUrl?: string, maxConnections?: number, statementTimeoutMs?: number,
 *   now?: () => number, log?: (message: string) => void }} options
 */
export async function openSyncStore({
  dataDir,
  databaseUrl,
  maxConnections = 10,
  statementTimeoutMs = 10_000,
  now = Date.now,
  log = (message) => console.error(message),
}) {
  const engine = databaseUrl
    ? await openPostgres(databaseUrl, { maxConnections, statementTimeoutMs, log })
    : await openSqlite(path.join(dataDir, SYNC_DB_FILE_NAME));
  try {
    await migrate(engine, now());
  } catch (err) {
    await engine.close().catch(() => {});
    throw err;
  }

  return {
    dialect: engine.dialect,

    /**
     * @param {string} spaceId
     * @param {Buffer} tokenHash
     * @param {number} maxSpaces
     * @returns {Promise<'created' | 'exists' | 'conflict' | 'full'>}
     */
    createSpace(spaceId, tokenHash, maxSpaces) {
      return engine.transaction(async (tx) => {
        /** @returns {Promise<'exists' | 'conflict' | null>} */
        const existing = async () => {
          const [row] = await tx.all('SELECT token_hash FROM sync_spaces WHERE space_id = ?', [spaceId]);
          if (!row) return null;
          return Buffer.from(/** @type {Uint8Array} */ (row.token_hash)).equals(tokenHash)
            ? 'exists'
            : 'conflict';
        };
        const found = await existing();
        if (found) return found;
        const [count] = await tx.all('SELECT COUNT(*) AS n FROM sync_spaces');
        if (int(count, 'n') >= maxSpaces) return 'full';
        const inserted = await tx.all(
          'INSERT INTO sync_spaces (space_id, token_hash, created_at) VALUES (?, ?, ?) ' +
            'ON CONFLICT (space_id) DO NOTHING RETURNING space_id',
          [spaceId, tokenHash, now()],
        );
        if (inserted.length > 0) return 'created';
        // Another process made the same space between our look and our insert; it has committed by now.
        return (await existing()) ?? 'conflict';
      });
    },

    /**
     * @param {string} spaceId
     * @returns {Promise<Buffer | null>}
     */
    async tokenHash(spaceId) {
      const [row] = await engine.read((tx) =>
        tx.all('SELECT token_hash FROM sync_spaces WHERE space_id = ?', [spaceId]),
      );
      return row ? Buffer.from(/** @type {Uint8Array} */ (row.token_hash)) : null;
    },

    /**
     * Stores the records that are new, in order; a record id already in the space keeps its first copy
     * and sequence number. A tombstone removes everything before it. Nothing is stored when a game
     * would take the space past its limits.
     * @param {string} spaceId
     * @param {IncomingRecord[]} records
     * @param {SpaceLimits} limits
     * @returns {Promise<{ ok: true, results: { id: string, seq: number }[], latest: number }
     *   | { ok: false, reason: 'noSpace' | 'spaceFull' }>}
     */
    async push(spaceId, records, limits) {
      try {
        return await engine.transaction(async (tx) => {
          const lock = engine.dialect === 'postgres' ? ' FOR UPDATE' : '';
          const [space] = await tx.all(
            `SELECT last_seq, record_count, byte_count FROM sync_spaces WHERE space_id = ?${lock}`,
            [spaceId],
          );
          if (!space) return /** @type {const} */ ({ ok: false, reason: 'noSpace' });
          let seq = int(space, 'last_seq');
          let count = int(space, 'record_count');
          let bytes = int(space, 'byte_count');
          const ids = [...new Set(records.map((r) => r.id))];
          const known = new Map(
            (
              await tx.all(
                `SELECT record_id, seq FROM sync_records WHERE space_id = ? AND record_id IN (${ids.map(() => '?').join(', ')})`,
                [spaceId, ...ids],
              )
            ).map((row) => [String(row.record_id), int(row, 'seq')]),
          );
          const receivedAt = now();
          /** @type {{ id: string, seq: number }[]} */
          const results = [];
          for (const record of records) {
            const had = known.get(record.id);
            if (had !== undefined) {
              results.push({ id: record.id, seq: had });
              continue;
            }
            seq += 1;
            if (record.kind === 'game') {
              count += 1;
              bytes += record.data.length;
              if (count > limits.maxSpaceRecords || bytes > limits.maxSpaceBytes) throw new SpaceFull();
            }
            await tx.run(
              'INSERT INTO sync_records (space_id, seq, record_id, kind, data, received_at) VALUES (?, ?, ?, ?, ?, ?)',
              [spaceId, seq, record.id, record.kind, record.data, receivedAt],
            );
            if (record.kind === 'tombstone') {
              await tx.run('DELETE FROM sync_records WHERE space_id = ? AND seq < ?', [spaceId, seq]);
              count = 1;
              bytes = record.data.length;
              for (const [id, s] of known) if (s < seq) known.delete(id);
            }
            known.set(record.id, seq);
            results.push({ id: record.id, seq });
          }
          await tx.run(
            'UPDATE sync_spaces SET last_seq = ?, record_count = ?, byte_count = ? WHERE space_id = ?',
            [seq, count, bytes, spaceId],
          );
          return /** @type {const} */ ({ ok: true, results, latest: seq });
        });
      } catch (err) {
        if (err instanceof SpaceFull) return { ok: false, reason: 'spaceFull' };
        throw err;
      }
    },

    /**
     * The records after `since`, oldest first: at most `maxRecords`, and no more than `maxBytes` of data
     * unless a single record is larger.
     * @param {string} spaceId
     * @param {number} since
     * @param {number} maxRecords
     * @param {number} maxBytes
     * @returns {Promise<{ records: StoredRecord[], more: boolean, latest: number }>}
     */
    pull(spaceId, since, maxRecords, maxBytes) {
      return engine.read(async (tx) => {
        const rows = await tx.all(
          'SELECT seq, record_id, kind, data FROM sync_records WHERE space_id = ? AND seq > ? ORDER BY seq LIMIT ?',
          [spaceId, since, maxRecords + 1],
        );
        const [space] = await tx.all('SELECT last_seq FROM sync_spaces WHERE space_id = ?', [spaceId]);
        /** @type {StoredRecord[]} */
        const records = [];
        let bytes = 0;
        for (const row of rows.slice(0, maxRecords)) {
          const data = Buffer.from(/** @type {Uint8Array} */ (row.data));
          if (records.length > 0 && bytes + data.length > maxBytes) break;
          bytes += data.length;
          records.push({
            seq: int(row, 'seq'),
            id: String(row.record_id),
            kind: /** @type {RecordKind} */ (row.kind),
            data,
          });
        }
        return { records, more: records.length < rows.length, latest: space ? int(space, 'last_seq') : 0 };
      });
    },

    close: () => engine.close(),
  };
}

/** @typedef {Awaited<ReturnType<typeof openSyncStore>>} SyncStore */
