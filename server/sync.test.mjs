// The sync endpoints on both stores: the SQLite file always, PostgreSQL when DATABASE_URL names a
// database we may create databases in (npm test starts a throwaway cluster and sets it).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createSyncKey,
  deriveSyncKeys,
  openRecord,
  sealGame,
  sealTombstone,
} from '../src/platform/sync/sync_crypto';
import { startServer } from './index.mjs';
import { SYNC_LIMITS } from './sync.mjs';
import { openSyncStore, SYNC_DB_FILE_NAME } from './sync_store.mjs';
import { rawRequest } from './test_support/http_client.mjs';

/**
 * A file path rather than a URL, because it is handed to a child process as the script argument.
 */
const serverScript = fileURLToPath(new URL('./index.mjs', import.meta.url));
/**
 * Undefined when the variable is not set. It both switches the PostgreSQL suites on and serves as
 * the connection from which their databases are made.
 */
const adminUrl = process.env.DATABASE_URL;

/** A new, empty database on the PostgreSQL of DATABASE_URL, so that each suite starts from nothing. */
async function freshDatabase() {
  // Connects to the database the variable names just to issue the CREATE; the tests then work in
  // the new database through the returned URL.
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  // The time and a random number keep names apart even when two suites ask in the same
  // millisecond. The name holds just lower-case letters, digits and underscores, so it can stand
  // unquoted in the statement below.
  const name = `sync_test_${Date.now()}_${Math.floor(Math.random() * 1e9)}`;
  try {
    // CREATE DATABASE takes no bind parameters, so the name has to be written into the text.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  // Swapping just the path keeps the host, port, credentials and query options of the original
  // URL.
  const url = new URL(/** @type {string} */ (adminUrl));
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * An unavailable store stays in the list and is skipped further down, so the test report still
 * shows its suite as skipped instead of dropping it silently.
 */
const stores = [
  { name: 'SQLite', postgres: false, available: true },
  { name: 'PostgreSQL', postgres: true, available: Boolean(adminUrl) },
];

if (!adminUrl) console.warn('DATABASE_URL is not set: the sync tests on PostgreSQL are skipped.');

/** @typedef {Awaited<ReturnType<typeof deriveSyncKeys>>} Keys */

/**
 * @param {string} base
 * @param {string} route
 * @param {unknown} body
 * @param {string | null} token
 * @param {{ contentType?: string, raw?: string | Buffer, method?: string }} [options]
 */
async function call(
  base,
  route,
  body,
  token,
  { contentType = 'application/json', raw, method = 'POST' } = {},
) {
  /** @type {Record<string, string>} */
  const headers = { 'Content-Type': contentType };
  // A null token leaves the header out altogether, which is how the test of a missing token is
  // made.
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  // When given, raw goes out as it is in place of the serialized body, so that a test can send
  // broken JSON or invalid bytes. A GET without raw carries no body.
  const res = await rawRequest(base, `/api/sync/${route}`, {
    method,
    headers,
    body: raw ?? (method === 'GET' ? undefined : JSON.stringify(body)),
  });
  // An empty answer becomes null, since JSON.parse would throw on an empty string.
  const text = res.body.toString('utf8');
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
}

/**
 * A device of a space: its keys and the three calls.
 * @param {string} base
 */
async function device(base, key = createSyncKey()) {
  // The space id and token follow from the key alone, so passing an existing key gives a second
  // device of the same space, while the default key gives a new space.
  const keys = await deriveSyncKeys(key);
  return {
    key,
    keys,
    // Nothing is sent until this is called. The service answers 401 to pushes and pulls of a space
    // it does not know, so a test has to await create on one device of the space first.
    create: () => call(base, 'space', { space: keys.spaceId }, keys.token),
    /** @param {unknown[]} records */
    push: (records) => call(base, 'push', { space: keys.spaceId, records }, keys.token),
    /** @param {number} since @param {number | undefined} [limit] */
    pull: (since, limit) =>
      call(
        base,
        'pull',
        { space: keys.spaceId, since, ...(limit === undefined ? {} : { limit }) },
        keys.token,
      ),
    /** @param {number} n @param {string} [prefix] */
    games: (n, prefix = 'g') =>
      Promise.all(
        Array.from({ length: n }, (_, i) =>
          sealGame(keys, `${prefix}-${i}`, {
            problems: [{ problem: `${i} + 1`, userAnswer: String(i + 1) }],
          }),
        ),
      ),
  };
}

/**
 * Every record of a space, opened, from `since` on, following the pages.
 * @param {Awaited<ReturnType<typeof device>>} d
 * @param {number} [since]
 * @param {number} [limit]
 */
async function pullAll(d, since = 0, limit = undefined) {
  // Walks the pages as a real device would, resuming from the next value of each answer. With five
  // records and a limit of 2 it gets 1-2, 3-4 and 5, resuming from 2 and then 4, and stops when
  // the third page says more is false.
  const out = [];
  let from = since;
  for (;;) {
    const page = await d.pull(from, limit);
    // Checked on each page, so that a refusal such as a 429 shows up as its status and not as a
    // confusing error from reading records off an error body.
    expect(page.status).toBe(200);
    // Records are opened one after another, so the output keeps the order the server gave, which
    // several tests compare directly.
    for (const r of page.body.records) out.push({ seq: r.seq, ...(await openRecord(d.keys, r)) });
    from = page.body.next;
    if (!page.body.more) return out;
  }
}

// The same tests are registered once per store, so both have to show the same behaviour; the few
// places that look beneath the HTTP interface branch on store.postgres.
for (const store of stores) {
  describe.skipIf(!store.available)(`sync on ${store.name}`, () => {
    /** @type {string} */
    let root;
    /** @type {string | undefined} */
    let databaseUrl;
    /** @type {Awaited<ReturnType<typeof startServer>>} */
    let server;
    /** @type {Awaited<ReturnType<typeof startServer>>} */
    let tight;

    // The test clients share one address, so the address limit would count them together. Setting
    // it to 0 also turns off the limit on new spaces, whatever createRatePerMinute says. The space
    // limit is set far above what a test sends.
    const limits = { addressRatePerMinute: 0, spaceRatePerMinute: 100_000, createRatePerMinute: 100_000 };
    /** @param {Record<string, number>} [syncLimits] */
    const start = (syncLimits = limits, dataDir = path.join(root, 'data')) =>
      startServer({ port: 0, distDir: root, dataDir, ntpServer: '127.0.0.1:9', databaseUrl, syncLimits });

    // Order matters here: start reads root and databaseUrl at the moment it is called, so both
    // must be assigned before the first server starts.
    beforeAll(async () => {
      root = mkdtempSync(path.join(tmpdir(), 'math-sync-'));
      // Left undefined for SQLite, where the data directory decides which file is used.
      if (store.postgres) databaseUrl = await freshDatabase();
      server = await start();
      // A second server whose limits are small enough to reach with a few tiny requests. On SQLite
      // it has its own directory; on PostgreSQL it shares the database with the first server, and
      // the fresh key of each test keeps their spaces apart.
      tight = await start(
        {
          ...limits,
          maxRecordBytes: 600,
          maxTombstoneBytes: 200,
          maxSpaceRecords: 4,
          maxPushRecords: 5,
          maxPushBodyBytes: 8 * 1024,
          maxPullRecords: 3,
          maxPullBytes: 1000,
          spaceRatePerMinute: 20,
          createRatePerMinute: 100_000,
        },
        path.join(root, 'tight'),
      );
    });
    afterAll(async () => {
      // The optional calls let the cleanup run to its end when beforeAll failed before a server
      // was assigned.
      await server?.close();
      await tight?.close();
      // Comes after both closes, because the servers keep their data files open under this
      // directory.
      rmSync(root, { recursive: true, force: true });
    });

    it('makes a space once: the same token again is a join, another token is refused', async () => {
      const a = await device(server.url);
      expect(await a.create()).toMatchObject({ status: 201, body: { created: true } });
      const b = await device(server.url, a.key);
      expect(await b.create()).toMatchObject({ status: 200, body: { created: false } });
      const intruder = await device(server.url);
      // Pairs the first device's space id with a well-formed token from another key. It passes the
      // format checks, so the refusal has to come from comparing the stored token hash.
      const res = await call(server.url, 'space', { space: a.keys.spaceId }, intruder.keys.token);
      expect(res).toMatchObject({ status: 403, body: { code: 'conflict' } });
      // The intruder's attempt changed nothing: the owner still gets in.
      expect((await a.pull(0)).status).toBe(200);
    });

    it('gives pushed records the next numbers and pulls them since a number, page by page', async () => {
      const a = await device(server.url);
      const b = await device(server.url, a.key);
      await a.create();
      const sealed = await a.games(5);
      const pushed = await a.push(sealed);
      expect(pushed.status).toBe(200);
      // Numbers start at 1 in a new space, so since 0 means from the beginning.
      expect(pushed.body).toEqual({ results: sealed.map((r, i) => ({ id: r.id, seq: i + 1 })), latest: 5 });

      const all = await pullAll(b);
      // The kind test narrows the opened record before its uid is read; a tombstone would show up
      // as false and fail the comparison.
      expect(all.map((r) => [r.seq, r.kind, r.kind === 'game' && r.uid])).toEqual(
        sealed.map((_, i) => [i + 1, 'game', `g-${i}`]),
      );
      expect(all[3]).toMatchObject({ game: { problems: [{ problem: '3 + 1', userAnswer: '4' }] } });

      // The lower bound is exclusive: since 3 returns 4 and 5 and leaves out 3 itself.
      const since3 = await b.pull(3);
      expect(since3.body.records.map((/** @type {{ seq: number }} */ r) => r.seq)).toEqual([4, 5]);
      expect(since3.body).toMatchObject({ next: 5, more: false, latest: 5 });
      // With a limit of 2 the page ends at 2, while latest still reports 5, the newest number of
      // the space and not of the page.
      const page = await b.pull(0, 2);
      expect(page.body).toMatchObject({ next: 2, more: true, latest: 5 });
      expect(page.body.records).toHaveLength(2);
      // An empty page has no last record to take next from, so the service echoes since. A device
      // that is up to date thus keeps its place and does not fall back to 0.
      expect(await b.pull(5)).toMatchObject({ body: { records: [], next: 5, more: false } });
      expect((await pullAll(b, 0, 2)).map((r) => r.seq)).toEqual([1, 2, 3, 4, 5]);
    });

    it('doubles nothing: a push sent again, re-sealed, or repeated within one push keeps the first copy', async () => {
      const a = await device(server.url);
      await a.create();
      const sealed = await a.games(3);
      const first = await a.push(sealed);
      const again = await a.push(sealed);
      // The whole answer is compared, so latest must stay at 3 as well: a repeat uses up no
      // numbers.
      expect(again.body).toEqual(first.body);
      // Sealing the same uids again gives the same ids but different bytes, as the next check
      // confirms. Duplicates therefore have to be recognised by id, not by data.
      const resealed = await a.games(3);
      expect(resealed[0].data).not.toBe(sealed[0].data);
      const [extra] = await a.games(1, 'new');
      // Worked through in order: the re-sealed third game answers 3, the new record takes 4, its
      // repeat within the same push answers 4 again, and the re-sealed first game answers 1.
      // Results follow the order of the push, not that of the numbers.
      const mixed = await a.push([resealed[2], extra, extra, resealed[0]]);
      expect(mixed.body.results).toEqual([
        { id: sealed[2].id, seq: 3 },
        { id: extra.id, seq: 4 },
        { id: extra.id, seq: 4 },
        { id: sealed[0].id, seq: 1 },
      ]);
      const all = await pullAll(a);
      expect(all).toHaveLength(4);
      // Comparing the bytes shows that the later sealing did not overwrite the stored one; the
      // matching numbers alone would not prove that.
      expect((await a.pull(0)).body.records[0].data).toBe(sealed[0].data);
    });

    it('hands out each number once when many devices push into one space at the same time', async () => {
      const a = await device(server.url);
      await a.create();
      // Eight devices of one key, each sealing under its own prefix, so the 40 records have
      // different ids and none is merged as a duplicate.
      const devices = await Promise.all(Array.from({ length: 8 }, () => device(server.url, a.key)));
      const batches = await Promise.all(devices.map((d, i) => d.games(5, `d${i}`)));
      // Sent without waiting for one another, so that the pushes compete for the next numbers of
      // the space.
      const answers = await Promise.all(devices.map((d, i) => d.push(batches[i])));
      for (const res of answers) expect(res.status).toBe(200);
      const seqs = (await pullAll(a)).map((r) => r.seq);
      // A number given twice, a gap or a wrong order would each break this equality with 1 to 40.
      expect(seqs).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    });

    it('applies a tombstone: what came before is gone for every device, what came after stays', async () => {
      const a = await device(server.url);
      const b = await device(server.url, a.key);
      await a.create();
      await a.push(await a.games(3));
      expect((await pullAll(b)).length).toBe(3);
      const tombstone = await sealTombstone(a.keys, { before: 1_767_000_000_000 });
      const [later] = await a.games(1, 'after');
      // Both travel in one push to show that position counts: the tombstone takes 4 and removes 1
      // to 3, while the game listed after it takes 5 and stays.
      expect((await a.push([tombstone, later])).body.results).toEqual([
        { id: tombstone.id, seq: 4 },
        { id: later.id, seq: 5 },
      ]);
      // b last saw 3; a new device sees from 0: both get the tombstone and the one game after it.
      for (const since of [3, 0]) {
        const got = await pullAll(b, since);
        expect(got.map((r) => [r.seq, r.kind])).toEqual([
          [4, 'tombstone'],
          [5, 'game'],
        ]);
        expect(got[0]).toMatchObject({ detail: { before: 1_767_000_000_000 } });
      }
      // A game deleted everywhere and pushed again by a device that missed the tombstone comes back as new.
      const [old] = await a.games(1);
      // The tombstone removed the first copy, so its id is no longer held and the record counts as
      // new. It gets 6 and not its former 1, because numbers are not reused; otherwise devices
      // already past 5 would never pull it.
      expect((await a.push([old])).body.results).toEqual([{ id: old.id, seq: 6 }]);
    });

    it('refuses a wrong, missing or malformed token, and an unknown space, alike', async () => {
      const a = await device(server.url);
      await a.create();
      await a.push(await a.games(1));
      const other = await device(server.url);
      await other.create();
      // A properly sealed record, because push checks the records before it checks the token. A
      // malformed one would be answered with 400 and prove nothing about access.
      const [sealed] = await other.games(1, 'intruder');
      const space = a.keys.spaceId;
      // The cases fail at different depths. The short token has 42 characters and is refused by
      // its format, before the store is asked. The space of 22 letters is well formed, so that
      // request goes on to the store and its hash comparison.
      const cases = [
        ['pull with another space token', 'pull', { space, since: 0 }, other.keys.token],
        ['push with another space token', 'push', { space, records: [sealed] }, other.keys.token],
        ['pull without a token', 'pull', { space, since: 0 }, null],
        ['push with a short token', 'push', { space, records: [sealed] }, a.keys.token.slice(1)],
        ['pull an unknown space', 'pull', { space: 'A'.repeat(22), since: 0 }, a.keys.token],
      ];
      for (const [label, route, body, token] of cases) {
        const res = await call(
          server.url,
          /** @type {string} */ (route),
          body,
          /** @type {string | null} */ (token),
        );
        expect(res.status, /** @type {string} */ (label)).toBe(401);
        expect(res.body.code, /** @type {string} */ (label)).toBe('unauthorized');
        expect(res.headers['www-authenticate']).toBe('Bearer');
      }
      // The refused push must have left no trace, so the one record of the owner is still alone in
      // the space.
      expect((await pullAll(a)).map((r) => r.kind === 'game' && r.uid)).toEqual(['g-0']);
    });

    it('refuses what is too large: a body, a record, a push of too many, a full space', async () => {
      const a = await device(tight.url);
      await a.create();
      const [game] = await a.games(1);
      // The padding alone exceeds the 600 bytes this server allows a game, so the record is
      // refused for its size whatever sealing adds.
      const big = await sealGame(a.keys, 'big', { pad: 'x'.repeat(700) });
      // Too many records is a 400, not a 413: the list holds 6 where 5 are allowed, and its length
      // is checked before any single record is looked at.
      const cases = [
        ['a record over its size', [big], 413, 'tooLarge'],
        ['too many records', await a.games(6, 'many'), 400, 'badRequest'],
        [
          'a tombstone over its size',
          [await sealTombstone(a.keys, { pad: 'x'.repeat(300) })],
          413,
          'tooLarge',
        ],
      ];
      for (const [label, records, status, code] of cases) {
        const res = await a.push(/** @type {unknown[]} */ (records));
        expect([res.status, res.body.code], /** @type {string} */ (label)).toEqual([status, code]);
      }
      // The body passes 8192 bytes and is refused before it is parsed, so the answer is 413 even
      // though the extra field would earn a 400 in a smaller body.
      const huge = await call(
        tight.url,
        'push',
        { space: a.keys.spaceId, records: [game], pad: 'x'.repeat(9000) },
        a.keys.token,
      );
      expect(huge.status).toBe(413);

      // The refusals above stored nothing, so these three are the first records of a space that
      // may hold four.
      expect((await a.push(await a.games(3))).status).toBe(200);
      // Two more would make five. The first of them would still fit, which makes this a test that
      // a push is stored whole or not at all.
      const overflow = await a.push(await a.games(2, 'over'));
      expect(overflow).toMatchObject({ status: 413, body: { code: 'spaceFull' } });
      // The refused push stored nothing, not even its first record that would have fitted.
      expect((await pullAll(a)).map((r) => r.seq)).toEqual([1, 2, 3]);
      // Deleting everywhere still gets through, and makes room.
      const tombstone = await sealTombstone(a.keys, {});
      // Tombstones are counted outside the limits of the space; otherwise a full space could not
      // be emptied.
      expect((await a.push([tombstone])).status).toBe(200);
      // Three games fit again because the tombstone removed the earlier three. Without that
      // removal this push would be refused like the one above.
      expect((await a.push(await a.games(3, 'room'))).status).toBe(200);
      // The space now holds four records, the tombstone and three games, and a page carries at
      // most three. The byte limit may end the page earlier still, so the size is checked as an
      // upper bound.
      const pages = await a.pull(0);
      expect(pages.body.records.length).toBeLessThanOrEqual(3);
      expect(pages.body.more).toBe(true);
    });

    it('pages by bytes as well as by count', async () => {
      const a = await device(tight.url);
      await a.create();
      // Each record stays under the 600 bytes allowed but holds more than 520, so together they
      // exceed the 1000 bytes of a page although the count limit of 3 is not reached.
      await a.push([
        await sealGame(a.keys, 'p1', { pad: 'x'.repeat(520) }),
        await sealGame(a.keys, 'p2', { pad: 'y'.repeat(520) }),
      ]);
      const first = await a.pull(0);
      expect(first.body.records).toHaveLength(1);
      expect(first.body.more).toBe(true);
      expect((await pullAll(a)).map((r) => r.kind === 'game' && r.uid)).toEqual(['p1', 'p2']);
    });

    it('checks the JSON strictly, storing nothing it refuses', async () => {
      const a = await device(server.url);
      await a.create();
      const [game] = await a.games(1);
      const space = a.keys.spaceId;
      // The sealed bytes themselves, so that cases below can encode them differently or cut them
      // to 20, below the 29 bytes the service asks for.
      const bytes = Buffer.from(game.data, 'base64');
      /** @type {[string, string, unknown, number][]} */
      const cases = [
        ['unknown top field', 'push', { space, records: [game], extra: 1 }, 400],
        ['unknown record field', 'push', { space, records: [{ ...game, seq: 1 }] }, 400],
        ['records not a list', 'push', { space, records: game }, 400],
        ['no records', 'push', { space, records: [] }, 400],
        ['bad kind', 'push', { space, records: [{ ...game, kind: 'note' }] }, 400],
        ['bad id', 'push', { space, records: [{ ...game, id: 'short' }] }, 400],
        [
          'data not base64',
          'push',
          { space, records: [{ ...game, data: `${game.data.slice(0, -4)}!!!!` }] },
          400,
        ],
        ['data base64url', 'push', { space, records: [{ ...game, data: bytes.toString('base64url') }] }, 400],
        [
          'data too short',
          'push',
          { space, records: [{ ...game, data: bytes.subarray(0, 20).toString('base64') }] },
          400,
        ],
        ['data a number', 'push', { space, records: [{ ...game, data: 5 }] }, 400],
        ['space missing', 'pull', { since: 0 }, 400],
        ['space malformed', 'pull', { space: `${space}=`, since: 0 }, 400],
        ['since negative', 'pull', { space, since: -1 }, 400],
        ['since fractional', 'pull', { space, since: 1.5 }, 400],
        ['since a string', 'pull', { space, since: '0' }, 400],
        ['limit too large', 'pull', { space, since: 0, limit: SYNC_LIMITS.maxPullRecords + 1 }, 400],
        ['body a list', 'pull', [space], 400],
        ['create with extra field', 'space', { space, token: a.keys.token }, 400],
      ];
      // The calls carry the right token of an existing space, so a refusal can be put down to the
      // body and not to access.
      for (const [label, route, body, status] of cases) {
        const res = await call(server.url, route, body, a.keys.token);
        expect(res.status, label).toBe(status);
        expect(typeof res.body.error, label).toBe('string');
      }
      // These need control over the bytes, header or method. The byte 0xff cannot occur in UTF-8,
      // so the strict decoder throws, and that lands in the same 400 as malformed JSON. GET is
      // refused before the content type or body is looked at.
      const raw = [
        ['malformed JSON', { raw: '{"space":' }, 400],
        ['invalid UTF-8', { raw: Buffer.from([0x7b, 0xff, 0x7d]) }, 400],
        ['not JSON', { contentType: 'text/plain' }, 415],
        ['another charset', { contentType: 'application/json; charset=latin1' }, 415],
        ['GET', { method: 'GET' }, 405],
      ];
      for (const [label, options, status] of raw) {
        const res = await call(
          server.url,
          'push',
          { space, records: [game] },
          a.keys.token,
          /** @type {object} */ (options),
        );
        expect(res.status, /** @type {string} */ (label)).toBe(status);
      }
      // Most push cases are built from a record that is valid in itself, so one that slipped
      // through would show up here.
      expect((await a.pull(0)).body.records).toEqual([]);
    });

    it('limits the requests of a space per minute, saying when to come back', async () => {
      const a = await device(tight.url);
      await a.create();
      const answers = [];
      // The pulls run in turn so that the order of answers is known. Creating the space is not
      // counted against it, so with a limit of 20 the answers at index 0 to 19 pass and the one at
      // index 20 is the first refused.
      for (let i = 0; i < 22; i++) answers.push(await a.pull(0));
      expect(answers.slice(0, 20).every((r) => r.status === 200)).toBe(true);
      expect(answers[20]).toMatchObject({ status: 429, body: { code: 'rateLimited' } });
      // The wait is rounded up to whole seconds and never below 1, so a client that obeys it does
      // not come back at once.
      expect(Number(answers[20].headers['retry-after'])).toBeGreaterThanOrEqual(1);
      // Another space is not held back by this one.
      const b = await device(tight.url);
      await b.create();
      expect((await b.pull(0)).status).toBe(200);
    });

    it('keeps no plaintext: the stored rows hold neither the problems, nor the uid, nor the key', async () => {
      const a = await device(server.url);
      await a.create();
      const uid = 'uid-plaintext-probe-5150';
      const problem = '9137 × 4286';
      await a.push([await sealGame(a.keys, uid, { problems: [{ problem, correctAnswer: '39161182' }] })]);
      // The token is listed because the store should hold just its hash, and the key because it
      // should never leave the device.
      const forbidden = [problem, uid, '39161182', a.keys.token, Buffer.from(a.key).toString('base64')];

      /** @type {Record<string, unknown>[]} */
      let rows;
      // Reads the tables directly, past the server, since the endpoints would not show what else a
      // row holds.
      if (store.postgres) {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        try {
          rows = [
            ...(await client.query('SELECT * FROM sync_spaces')).rows,
            ...(await client.query('SELECT * FROM sync_records')).rows,
          ];
        } finally {
          await client.end();
        }
      } else {
        const file = path.join(server.dataDir, SYNC_DB_FILE_NAME);
        // A second, read-only connection beside the running server, so that looking cannot change
        // what is examined.
        const db = new Database(file, { readonly: true });
        try {
          rows = /** @type {Record<string, unknown>[]} */ ([
            ...db.prepare('SELECT * FROM sync_spaces').all(),
            ...db.prepare('SELECT * FROM sync_records').all(),
          ]);
        } finally {
          db.close();
        }
        // The file itself, with its write-ahead log, as a thief of the disk would read it.
        const disk = Buffer.concat([readFileSync(file), readFileSync(`${file}-wal`)]);
        for (const text of forbidden) expect(disk.includes(Buffer.from(text)), text).toBe(false);
        // A control for the searches above: the space id is stored in the clear, so finding it
        // shows that the right bytes were read and that an absence means something.
        expect(disk.includes(Buffer.from(a.keys.spaceId))).toBe(true);
      }
      // Binary columns are written out both as raw characters and as base64, so that a secret
      // stored in either form can be found in the text.
      const dump = rows
        .map((row) =>
          Object.values(row)
            .map((v) => (Buffer.isBuffer(v) ? `${v.toString('latin1')} ${v.toString('base64')}` : String(v)))
            .join(' '),
        )
        .join('\n');
      expect(dump).toContain(a.keys.spaceId);
      for (const text of forbidden) expect(dump.includes(text), text).toBe(false);
    });

    it('keeps the records and their numbering across a restart, and refuses a store newer than itself', async () => {
      // A directory and database of its own, because the test ends by marking the store as too
      // new, which would break the servers the other tests share.
      const dataDir = path.join(root, 'restart');
      const url = store.postgres ? await freshDatabase() : undefined;
      const first = await startServer({
        port: 0,
        distDir: root,
        dataDir,
        ntpServer: '127.0.0.1:9',
        databaseUrl: url,
        syncLimits: limits,
      });
      const a = await device(first.url);
      await a.create();
      await a.push(await a.games(2));
      // Closed before the second start, so that the second server has to rely on what was written
      // to the store and not on anything the first still holds.
      await first.close();
      const second = await startServer({
        port: 0,
        distDir: root,
        dataDir,
        ntpServer: '127.0.0.1:9',
        databaseUrl: url,
        syncLimits: limits,
      });
      try {
        const again = await device(second.url, a.key);
        // Two records were kept and one is added, so the answer is 3. Numbering that began again
        // after the restart would give another value.
        expect((await again.push(await again.games(1, 'later'))).body.latest).toBe(3);
        expect((await pullAll(again)).map((r) => r.seq)).toEqual([1, 2, 3]);
      } finally {
        await second.close();
      }

      // Opening once more without trouble shows that the store is still good, so the rejection at
      // the end can be put down to the added version row alone.
      const opened = await openSyncStore({ dataDir, databaseUrl: url, log: () => {} });
      await opened.close();
      if (store.postgres) {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query('INSERT INTO sync_migrations (version, applied_at) VALUES (99, 0)');
        await client.end();
      } else {
        const db = new Database(path.join(dataDir, SYNC_DB_FILE_NAME));
        db.prepare('INSERT INTO sync_migrations (version, applied_at) VALUES (99, 0)').run();
        db.close();
      }
      // The message is matched too, so that a failure to connect or open for some other reason
      // does not pass for the version check.
      await expect(openSyncStore({ dataDir, databaseUrl: url, log: () => {} })).rejects.toThrow(
        /schema version 99, newer than this server knows/,
      );
    });
  });
}

// Two real processes share no memory, so unique numbers have to come from the database. The
// concurrent test above runs within one server and could not show that.
describe.skipIf(!adminUrl)('sync on one PostgreSQL behind two server processes', () => {
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  /** @type {string} */
  let root;

  /** @param {string} databaseUrl @returns {Promise<string>} the server's URL */
  function spawnServer(databaseUrl) {
    // Runs the same Node binary as the tests. The settings after the inherited environment
    // override it. Port 0 lets the system pick a free port, and counting the children gives each
    // its own directory, data-0 and then data-1.
    const child = spawn(process.execPath, [serverScript], {
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: path.join(root, `data-${children.length}`),
        DIST_DIR: root,
        NTP_SERVER: '127.0.0.1:9',
        DATABASE_URL: databaseUrl,
        SYNC_ADDRESS_RATE_PER_MINUTE: '0',
        SYNC_SPACE_RATE_PER_MINUTE: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Registered before it is known to be up, so that the cleanup also stops a server that never
    // reported its address.
    children.push(child);
    return new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`the server did not start: ${out}`)), 15_000);
      child.stdout?.on('data', (chunk) => {
        // Output arrives in arbitrary pieces, so it is collected and the whole is searched each
        // time. The same text goes into the error messages when the start fails.
        out += chunk;
        const m = /served at (http:\/\/\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      // Reading this stream also keeps its pipe from filling up, which would block the child.
      child.stderr?.on('data', (chunk) => {
        out += chunk;
      });
      // Makes an early crash fail at once instead of after the 15 seconds. When the server stops
      // normally in the cleanup the promise is already settled, so this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${out}`)));
    });
  }

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'math-sync-two-'));
  });
  afterAll(async () => {
    await Promise.all(
      children.map(
        (c) =>
          new Promise((resolve) => {
            // A process that has already ended does not emit exit again, so waiting for the event
            // would hang the cleanup.
            if (c.exitCode !== null) return resolve(undefined);
            // Listening starts before the signal is sent, so the exit cannot be missed.
            c.once('exit', resolve);
            c.kill('SIGTERM');
          }),
      ),
    );
    rmSync(root, { recursive: true, force: true });
  });

  it('shares one numbering: pushes through both at once get every number once, and both pull the same', async () => {
    const databaseUrl = await freshDatabase();
    // Both start at once, so that their migrations race too.
    const [one, two] = await Promise.all([spawnServer(databaseUrl), spawnServer(databaseUrl)]);
    const a = await device(one);
    const b = await device(two, a.key);
    // These two run in turn on purpose: the first server makes the space and the second must find
    // it, giving 201 and then 200.
    expect((await a.create()).status).toBe(201);
    expect((await b.create()).status).toBe(200);
    // Odd batches belong to the first server and even ones to the second, five each. The prefixes
    // p0 to p9 keep the 30 records distinct, so none is merged as a duplicate.
    const batches = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? a : b).games(3, `p${i}`)),
    );
    const answers = await Promise.all(batches.map((batch, i) => (i % 2 ? a : b).push(batch)));
    for (const res of answers) expect(res.status).toBe(200);
    const seqs = answers.flatMap((res) => res.body.results.map((/** @type {{ seq: number }} */ r) => r.seq));
    // Which batch gets which numbers depends on timing, so they are sorted first. The comparison
    // function is needed because the default sort is textual and puts 10 before 2.
    expect([...seqs].sort((x, y) => x - y)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    const fromOne = await pullAll(a);
    const fromTwo = await pullAll(b);
    expect(fromOne).toHaveLength(30);
    // Compares the opened records in full, so both servers must agree on order and content as well
    // as on the numbers.
    expect(fromTwo).toEqual(fromOne);
  });
});

describe('sync without its store', () => {
  it('answers 503 while the database is unreachable, and the rest of the server goes on', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'math-sync-down-'));
    /** @type {string[]} */
    const logged = [];
    const server = await startServer({
      port: 0,
      distDir: root,
      dataDir: root,
      ntpServer: '127.0.0.1:9',
      // Nothing listens on port 1.
      databaseUrl: 'postgresql://sync@127.0.0.1:1/none',
      log: (line) => logged.push(line),
    });
    try {
      const a = await device(server.url);
      // Awaited one after another. A failed opening is forgotten by the service, so a later
      // request tries the database again instead of reusing the old failure. The requests are well
      // formed, so they get as far as the store and the answer is 503 rather than 400 or 401.
      for (const res of [await a.create(), await a.pull(0), await a.push(await a.games(1))]) {
        expect(res).toMatchObject({ status: 503, body: { code: 'unavailable' } });
      }
      // The crash endpoint serves as the sample of the rest of the server: it must still accept a
      // report while the sync store is down.
      const crash = await rawRequest(server.url, '/api/crash', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ error: 'probe', fatal: false }),
      });
      expect(crash.status).toBe(204);
      // The operator has to learn the cause from the log, because devices are told just that
      // storage is unavailable.
      expect(logged.some((line) => line.includes('The sync store could not be opened'))).toBe(true);
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
