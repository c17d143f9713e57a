/*
 * Exercises the in-memory Node connection through its whole life: exporting an image and reopening
 * it, meeting bytes that are no database, and running statements under a hook. The last test goes
 * through the map-backed opener, where closing a connection is what stores its bytes for the next
 * open.
 */
import { describe, expect, it } from 'vitest';
import { memoryFileOpener, openNodeDatabase } from './node_database';

describe('openNodeDatabase', () => {
  it('reopens an exported image with its rows and user version, and stays writable', async () => {
    const first = await openNodeDatabase();
    await first.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, x TEXT)');
    await first.insert('t', { x: 'a' });
    await first.setUserVersion(3);
    const image = await first.exportImage();
    await first.close();

    const second = await openNodeDatabase({ image });
    expect(await second.getUserVersion()).toBe(3);
    // Id 2 shows that the image carried the first row and the key sequence, and that the loaded
    // database can still be written.
    expect(await second.insert('t', { x: 'b' })).toBe(2);
    expect(await second.query('SELECT x FROM t ORDER BY id')).toEqual([{ x: 'a' }, { x: 'b' }]);
    await second.close();
  });

  // Opening succeeds because SQLite looks at the header only when a statement first reads the
  // file, so the error surfaces in the query.
  it('fails on the first statement when the bytes are not a database', async () => {
    const db = await openNodeDatabase({ image: new TextEncoder().encode('not a database file at all') });
    await expect(db.query('SELECT * FROM sqlite_master')).rejects.toThrow(/not a database/);
    await db.close();
  });

  it('traces every statement and lets a hook fail one', async () => {
    const seen: string[] = [];
    const db = await openNodeDatabase({
      beforeStatement: (sql) => {
        // Recorded before the throw, so the failed INSERT is in the trace too; the hook lets
        // ROLLBACK through, which ends the transaction.
        seen.push(sql);
        if (sql.startsWith('INSERT')) throw new Error('injected');
      },
    });
    await db.execute('CREATE TABLE t (x TEXT)');
    await expect(db.transaction((tx) => tx.insert('t', { x: 'a' }))).rejects.toThrow('injected');
    expect(seen).toEqual([
      'CREATE TABLE t (x TEXT)',
      'BEGIN DEFERRED',
      'INSERT INTO t (x) VALUES (?)',
      'ROLLBACK',
    ]);
    await db.close();
  });
});

describe('memoryFileOpener', () => {
  it('keeps the bytes of a closed connection under its path', async () => {
    const files = new Map<string, Uint8Array>();
    const open = memoryFileOpener(files);
    const db = await open('/app.db');
    await db.execute('CREATE TABLE t (x TEXT)');
    await db.insert('t', { x: 'kept' });
    await db.close();
    expect(files.has('/app.db')).toBe(true);
    const again = await open('/app.db');
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    await again.close();
    // A path missing from the map starts as an empty database, with nothing from `/app.db`.
    const other = await open('/other.db');
    expect(await other.query('SELECT name FROM sqlite_master')).toEqual([]);
    await other.close();
  });
});
