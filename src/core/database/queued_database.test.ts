/*
 * Checks the order in which a queued connection hands calls to its driver, how transactions and
 * the close hold other calls back, and how names and versions are vetted. One test drives a
 * hand-written driver and releases its answers itself; the others run real SQL in memory. Those
 * call `open`, which puts a new database with the table `t` in the shared `db`, and `afterEach`
 * closes it, so the tests must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type NodeDatabase, openNodeDatabase } from './node_database';
import { type SqlDriver, SqliteDatabase } from './queued_database';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let db: NodeDatabase;

async function open(): Promise<NodeDatabase> {
  db = await openNodeDatabase();
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, x TEXT)');
  return db;
}

afterEach(async () => {
  await db?.close();
});

describe('ordering', () => {
  it('hands single statements to the driver at once, and a transaction only after their answers', async () => {
    const calls: string[] = [];
    const answers: (() => void)[] = [];
    const driver: SqlDriver = {
      // Each call is recorded and stays unanswered until the test takes its resolver off the front
      // of `answers`, so `calls` shows what was sent without waiting.
      run: (sql) => {
        calls.push(sql);
        return new Promise((r) => answers.push(() => r({ changes: 0, lastInsertRowid: 0 })));
      },
      all: (sql) => {
        calls.push(sql);
        return new Promise((r) => answers.push(() => r([])));
      },
      batch: async () => true,
      allMany: async () => [],
      runJob: () => Promise.reject(new Error('no jobs here')),
      close: async () => {},
    };
    const conn = new SqliteDatabase(driver);
    const first = conn.query('SELECT 1');
    const second = conn.query('SELECT 2');
    // Raises the barrier count at once, although BEGIN has not been sent; `after` therefore goes
    // to the queue instead of straight to the driver.
    const tx = conn.transaction(async (t) => {
      await t.execute('INSERT 3');
    });
    const after = conn.query('SELECT 4');
    // The timer fires after the pending promise callbacks, so a call that was free to go out would
    // be in `calls` by now.
    await new Promise((r) => setTimeout(r, 0));
    // Both reads are out without waiting for an answer; the transaction waits for them.
    expect(calls).toEqual(['SELECT 1', 'SELECT 2']);
    answers.shift()!();
    answers.shift()!();
    await Promise.all([first, second]);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['SELECT 1', 'SELECT 2', 'BEGIN DEFERRED']);
    // Two turns: answering BEGIN brings INSERT 3 (four calls), answering that brings COMMIT
    // (five). COMMIT is left unanswered, so SELECT 4 must still be held back.
    while (calls.length < 5) {
      answers.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    // What was issued after the transaction goes out only once it has committed.
    expect(calls).toEqual(['SELECT 1', 'SELECT 2', 'BEGIN DEFERRED', 'INSERT 3', 'COMMIT']);
    answers.shift()!();
    await tx;
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.at(-1)).toBe('SELECT 4');
    answers.shift()!();
    await after;
  });

  it('runs statements in issue order without awaiting each', async () => {
    await open();
    const steps = [
      db.insert('t', { x: 'a' }),
      db.query('SELECT x FROM t'),
      db.insert('t', { x: 'b' }),
      db.delete('DELETE FROM t WHERE x = ?', ['a']),
      db.query('SELECT x FROM t'),
    ];
    // The insert ids are 1 and 2 and the delete reports one changed row; the first read falls
    // between the inserts and sees only `a`.
    const [idA, before, idB, removed, after] = await Promise.all(steps);
    expect([idA, idB, removed]).toEqual([1, 2, 1]);
    expect(before).toEqual([{ x: 'a' }]);
    expect(after).toEqual([{ x: 'b' }]);
  });

  it('holds calls issued outside an open transaction until it commits', async () => {
    await open();
    const gate = deferred();
    const events: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert('t', { x: 'inside' });
      events.push('inserted');
      await gate.promise;
      events.push('committing');
    });
    // Let the transaction reach the gate.
    await new Promise((r) => setTimeout(r, 10));
    // Issued on `db`, not on `t`: awaiting this inside the callback would deadlock, as the read
    // waits for the transaction and the transaction for the callback.
    const outside = db.query('SELECT x FROM t').then((rows) => {
      events.push('outside read');
      return rows;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(['inserted']);
    gate.resolve();
    await tx;
    expect(await outside).toEqual([{ x: 'inside' }]);
    expect(events).toEqual(['inserted', 'committing', 'outside read']);
  });

  it('keeps going after a failed statement', async () => {
    await open();
    const failing = db.execute('INSERT INTO missing VALUES (1)');
    // Issued before the first has failed. The queue ignores how a directly issued statement turned
    // out, so the failure reaches `failing` alone; the id is 1 because no row had been added to
    // `t`.
    const next = db.insert('t', { x: 'after' });
    await expect(failing).rejects.toThrow(/no such table: missing/);
    expect(await next).toBe(1);
  });
});

describe('transactions', () => {
  it('rolls back and rethrows when the callback throws', async () => {
    await open();
    await db.insert('t', { x: 'kept' });
    const failure = new Error('stop here');
    await expect(
      db.transaction(async (t) => {
        await t.insert('t', { x: 'dropped' });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    // The connection is usable again, outside any transaction.
    await db.transaction(async (t) => {
      // SQLite refuses BEGIN inside an open transaction, so this succeeds only if the ROLLBACK
      // really ran.
      await t.insert('t', { x: 'next' });
    }, 'immediate');
    expect(await db.query('SELECT x FROM t ORDER BY id')).toEqual([{ x: 'kept' }, { x: 'next' }]);
  });

  it('waits for statements the callback issued but did not await before committing', async () => {
    await open();
    await db.transaction(async (t) => {
      // The insert is queued in the scope before the callback returns; `end` waits for that queue,
      // so COMMIT comes after it.
      void t.insert('t', { x: 'late' });
    });
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'late' }]);
  });

  it('refuses the executor once the transaction has ended', async () => {
    await open();
    let leaked: Parameters<Parameters<NodeDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction(async (t) => {
      leaked = t;
    }, 'exclusive');
    await expect(leaked!.query('SELECT 1')).rejects.toThrow('The transaction has already ended');
  });

  it('returns the value of the callback', async () => {
    await open();
    const result = await db.transaction(async (t) => (await t.query('SELECT 6 * 7 AS v'))[0]?.v);
    expect(result).toBe(42);
  });
});

describe('statements', () => {
  it('binds every inserted value and refuses names that are not plain identifiers', async () => {
    await open();
    const tricky = "x'); DROP TABLE t; --";
    await db.insert('t', { x: tricky });
    expect(await db.query('SELECT x FROM t WHERE x = ?', [tricky])).toEqual([{ x: tricky }]);
    // Names go into the SQL text, where nothing can be bound, so they are checked instead; the
    // failure comes as a rejected promise, not a throw.
    await expect(db.insert('t; DROP TABLE t', { x: 'a' })).rejects.toThrow(/Not a plain SQL name/);
    await expect(db.insert('t', { 'x) VALUES (1); --': 'a' })).rejects.toThrow(/Not a plain SQL name/);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('reads and writes the user version, refusing values a pragma cannot hold', async () => {
    await open();
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(4);
    expect(await db.getUserVersion()).toBe(4);
    await expect(db.setUserVersion(1.5)).rejects.toThrow(/Invalid user version/);
    await expect(db.setUserVersion(-1)).rejects.toThrow(/Invalid user version/);
  });

  it('runs what was issued before close and refuses what comes after', async () => {
    await open();
    const before = db.insert('t', { x: 'a' });
    const image = db.exportImage();
    // Neither call above has been awaited: the close is a barrier that waits for the insert and
    // the export, while calls made after it are rejected.
    await db.close();
    expect(await before).toBe(1);
    expect((await image).length).toBeGreaterThan(0);
    await expect(db.query('SELECT 1')).rejects.toThrow('The database is closed');
  });
});
