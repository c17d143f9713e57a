// Sync endpoints: a space of opaque records per sync key, which devices push to and pull from. The
// server never sees a key or a game: the device sends the space id and the access token it derived
// from its key, and records sealed with a key the server never gets.
//
// All three are POST with a JSON body (Content-Type: application/json) and
// "Authorization: Bearer <token>" (43 base64url characters); every answer is JSON, an error
// { error: "text", code: "word" }.
//
//   POST /api/sync/space  { space }
//     Makes the space, storing only the SHA-256 of the token: 201 { created: true }. Asking again with
//     the same token (another device joining, or a lost answer) is 200 { created: false }; with
//     another token 403 "conflict".
//   POST /api/sync/push   { space, records: [{ id, kind: "game" | "tombstone", data }] }
//     `id` is 22 base64url characters, `data` canonical base64. Records are stored in order, each
//     under the next sequence number of the space; a record whose id the space already holds keeps
//     its first copy and number, so sending a push again doubles nothing. A tombstone removes every
//     record before it. 200 { results: [{ id, seq }], latest }.
//   POST /api/sync/pull   { space, since, limit? }
//     The records with a sequence number above `since`, oldest first, a page at a time:
//     200 { records: [{ seq, id, kind, data }], next, more, latest }; ask again from `next` while
//     `more` is true.
//
// Refusals: 400 malformed or misshapen JSON, 401 no such space or wrong token (the same answer, so a
// guess learns nothing), 405 not POST, 413 body or record too large or "spaceFull", 415 not JSON,
// 429 with Retry-After, 503 the store is unavailable or takes no new spaces.
import { createHash, timingSafeEqual } from 'node:crypto';
import { isJsonContentType, readLimitedBody } from './crash_intake.mjs';
import { sendJson } from './http_util.mjs';
import { openSyncStore } from './sync_store.mjs';

export const SYNC_LIMITS = Object.freeze({
  /** A push body; other requests are small and get `maxSmallBodyBytes`. */
  maxPushBodyBytes: 1024 * 1024,
  maxSmallBodyBytes: 4 * 1024,
  /** A game's sealed bytes. */
  maxRecordBytes: 64 * 1024,
  /** A tombstone's: it is counted outside the space's limits, so it must stay small. */
  maxTombstoneBytes: 4 * 1024,
  maxPushRecords: 200,
  maxPullRecords: 500,
  /** Sealed bytes in one pull answer (a single larger record still comes alone). */
  maxPullBytes: 2 * 1024 * 1024,
  maxSpaceRecords: 100_000,
  maxSpaceBytes: 128 * 1024 * 1024,
  maxSpaces: 1_000_000,
  /**
   * Requests per client address per minute; 0 turns it off, and the limit on new spaces with it (behind a
   * proxy every client has the proxy's address).
   */
  addressRatePerMinute: 600,
  /** Requests per space per minute, counted once the token is checked. */
  spaceRatePerMinute: 240,
  /** New spaces per client address per minute (off when `addressRatePerMinute` is 0). */
  createRatePerMinute: 20,
});

const RATE_WINDOW_MS = 60_000;
const MAX_TRACKED_KEYS = 50_000;
const SPACE_PATTERN = /^[A-Za-z0-9_-]{22}$/;
const RECORD_ID_PATTERN = SPACE_PATTERN;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;
/** Version byte, nonce and tag: nothing sealed is shorter. */
const MIN_RECORD_BYTES = 1 + 12 + 16;

/**
 * @param {number} ratePerMinute
 * @param {() => number} now
 */
function createRateLimiter(ratePerMinute, now) {
  /** @type {Map<string, { start: number, count: number }>} */
  const windows = new Map();
  /** @param {string} key @returns {number} seconds to wait, 0 when the request may pass */
  return (key) => {
    if (ratePerMinute <= 0) return 0;
    const t = now();
    if (windows.size > MAX_TRACKED_KEYS) {
      for (const [k, w] of windows) if (t - w.start >= RATE_WINDOW_MS) windows.delete(k);
      if (windows.size > MAX_TRACKED_KEYS) windows.clear();
    }
    let w = windows.get(key);
    if (!w || t - w.start >= RATE_WINDOW_MS) {
      w = { start: t, count: 0 };
      windows.set(key, w);
    }
    w.count += 1;
    if (w.count <= ratePerMinute) return 0;
    return Math.max(1, Math.ceil((w.start + RATE_WINDOW_MS - t) / 1000));
  };
}

/** A refusal carried to the handler's single answer. */
class Refusal extends Error {
  /**
   * @param {number} status
   * @param {string} code
   * @param {string} message
   * @param {Record<string, string>} [headers]
   */
  constructor(status, code, message, headers = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

/** @param {string} message */
const bad = (message) => new Refusal(400, 'badRequest', message);

/**
 * @param {unknown} value
 * @param {string[]} required
 * @param {string[]} [optional]
 * @param {string} [what]
 * @returns {Record<string, unknown>}
 */
function objectWith(value, required, optional = [], what = 'Request') {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw bad(`${what} must be a JSON object`);
  }
  const input = /** @type {Record<string, unknown>} */ (value);
  for (const key of Object.keys(input)) {
    if (!required.includes(key) && !optional.includes(key)) throw bad(`${what} has an unknown field`);
  }
  for (const key of required) if (!Object.hasOwn(input, key)) throw bad(`Field "${key}" is required`);
  return input;
}

/** @param {unknown} value */
function spaceId(value) {
  if (typeof value !== 'string' || !SPACE_PATTERN.test(value)) {
    throw bad('Field "space" must be 22 base64url characters');
  }
  return value;
}

/**
 * @param {unknown} value
 * @param {string} name
 * @param {number} min
 * @param {number} max
 */
function integer(value, name, min, max) {
  if (
    !Number.isSafeInteger(value) ||
    /** @type {number} */ (value) < min ||
    /** @type {number} */ (value) > max
  ) {
    throw bad(`Field "${name}" must be a whole number from ${min} to ${max}`);
  }
  return /** @type {number} */ (value);
}

/**
 * @param {unknown} value
 * @param {number} index
 * @param {typeof SYNC_LIMITS} limits
 * @returns {import('./sync_store.mjs').IncomingRecord}
 */
function incomingRecord(value, index, limits) {
  const what = `Record ${index}`;
  const r = objectWith(value, ['id', 'kind', 'data'], [], what);
  if (typeof r.id !== 'string' || !RECORD_ID_PATTERN.test(r.id)) {
    throw bad(`${what}: "id" must be 22 base64url characters`);
  }
  if (r.kind !== 'game' && r.kind !== 'tombstone') throw bad(`${what}: "kind" must be "game" or "tombstone"`);
  const max = r.kind === 'game' ? limits.maxRecordBytes : limits.maxTombstoneBytes;
  if (typeof r.data !== 'string') throw bad(`${what}: "data" must be a base64 string`);
  if (r.data.length > Math.ceil(max / 3) * 4) {
    throw new Refusal(413, 'tooLarge', `${what}: a ${r.kind} record may hold at most ${max} bytes`);
  }
  if (r.data.length % 4 !== 0 || !BASE64_PATTERN.test(r.data)) throw bad(`${what}: "data" must be base64`);
  const data = Buffer.from(r.data, 'base64');
  // Only one spelling of each record, so that its size on the wire and on disk agree.
  if (data.toString('base64') !== r.data) throw bad(`${what}: "data" must be canonical base64`);
  if (data.length < MIN_RECORD_BYTES) throw bad(`${what}: "data" is too short to be a sealed record`);
  if (data.length > max) {
    throw new Refusal(413, 'tooLarge', `${what}: a ${r.kind} record may hold at most ${max} bytes`);
  }
  return { id: r.id, kind: r.kind, data };
}

/** @param {string} token */
const hashToken = (token) => createHash('sha256').update(token, 'utf8').digest();

// Compared against when a space is unknown, so that an unknown space costs the same time as a wrong token.
const ABSENT_HASH = hashToken('no such space');

/**
 * @param {{ dataDir: string, databaseUrl?: string, limits?: Partial<typeof SYNC_LIMITS>,
 *   maxConnections?: number, now?: () => number, log?: (message: string) => void }} options
 */
export function createSyncService({
  dataDir,
  databaseUrl,
  limits: overrides = {},
  maxConnections,
  now = Date.now,
  log = (message) => console.error(message),
}) {
  const limits = { ...SYNC_LIMITS, ...overrides };
  const addressLimit = createRateLimiter(limits.addressRatePerMinute, now);
  const spaceLimit = createRateLimiter(limits.spaceRatePerMinute, now);
  // Behind a proxy every client has the proxy's address: with the address limit off, so is this one.
  const createLimit = createRateLimiter(
    limits.addressRatePerMinute > 0 ? limits.createRatePerMinute : 0,
    now,
  );

  /** @type {Promise<import('./sync_store.mjs').SyncStore> | undefined} */
  let opening;
  let closed = false;
  // Opened at start so that a store that cannot open is logged at once; tried again by the next request.
  function store() {
    if (closed) return Promise.reject(new Error('The sync service is closed'));
    opening ??= openSyncStore({ dataDir, databaseUrl, maxConnections, now, log }).catch((err) => {
      opening = undefined;
      log(`The sync store could not be opened: ${/** @type {Error} */ (err).message}`);
      throw new Refusal(503, 'unavailable', 'Sync storage is unavailable');
    });
    return opening;
  }
  store().catch(() => {});

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {number} maxBytes
   */
  async function readJson(req, maxBytes) {
    if (req.method !== 'POST') throw new Refusal(405, 'badRequest', 'Method not allowed', { Allow: 'POST' });
    const wait = addressLimit(req.socket.remoteAddress ?? 'unknown');
    if (wait > 0) throw new Refusal(429, 'rateLimited', 'Too many requests', { 'Retry-After': String(wait) });
    if (!isJsonContentType(req.headers['content-type'])) {
      throw new Refusal(415, 'badRequest', 'Content-Type must be application/json');
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      throw new Refusal(413, 'tooLarge', 'Request too large');
    }
    const read = await readLimitedBody(req, maxBytes);
    if (!read.ok) {
      if (read.reason === 'tooLarge') throw new Refusal(413, 'tooLarge', 'Request too large');
      throw new Refusal(400, 'aborted', 'Request aborted');
    }
    try {
      return /** @type {unknown} */ (JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(read.body)));
    } catch {
      throw bad('Malformed JSON');
    }
  }

  /** @param {import('node:http').IncomingMessage} req */
  function bearerToken(req) {
    const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
    if (!match || !TOKEN_PATTERN.test(match[1])) {
      throw new Refusal(401, 'unauthorized', 'An access token is required', { 'WWW-Authenticate': 'Bearer' });
    }
    return match[1];
  }

  /**
   * @param {import('./sync_store.mjs').SyncStore} s
   * @param {string} space
   * @param {string} token
   */
  async function authenticate(s, space, token) {
    const stored = await s.tokenHash(space);
    const matches = timingSafeEqual(hashToken(token), stored ?? ABSENT_HASH) && stored !== null;
    if (!matches) {
      throw new Refusal(401, 'unauthorized', 'Unknown space or wrong token', {
        'WWW-Authenticate': 'Bearer',
      });
    }
    const wait = spaceLimit(space);
    if (wait > 0) throw new Refusal(429, 'rateLimited', 'Too many requests', { 'Retry-After': String(wait) });
  }

  /**
   * @param {(req: import('node:http').IncomingMessage) => Promise<{ status: number, body: unknown }>} answer
   * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
   */
  const endpoint = (answer) => async (req, res) => {
    try {
      const { status, body } = await answer(req);
      sendJson(res, status, body);
    } catch (caught) {
      /** @type {Refusal} */
      let err;
      if (caught instanceof Refusal) err = caught;
      else {
        // The store failed under us (a database gone, a timeout): the device keeps its records and retries.
        log(`Sync request failed: ${/** @type {Error} */ (caught)?.message ?? String(caught)}`);
        err = new Refusal(503, 'unavailable', 'Sync storage is unavailable');
      }
      if (err.code === 'aborted') {
        res.destroy();
        return;
      }
      // An unread body is not read any further: the connection closes after the answer.
      const headers = req.complete ? err.headers : { ...err.headers, Connection: 'close' };
      sendJson(res, err.status, { error: err.message, code: err.code }, headers);
    }
  };

  const createSpace = endpoint(async (req) => {
    const body = objectWith(await readJson(req, limits.maxSmallBodyBytes), ['space']);
    const space = spaceId(body.space);
    const token = bearerToken(req);
    const wait = createLimit(req.socket.remoteAddress ?? 'unknown');
    if (wait > 0)
      throw new Refusal(429, 'rateLimited', 'Too many new spaces', { 'Retry-After': String(wait) });
    const outcome = await (await store()).createSpace(space, hashToken(token), limits.maxSpaces);
    if (outcome === 'conflict') throw new Refusal(403, 'conflict', 'The space exists with another token');
    if (outcome === 'full') throw new Refusal(503, 'unavailable', 'The server takes no new spaces');
    return outcome === 'created'
      ? { status: 201, body: { created: true } }
      : { status: 200, body: { created: false } };
  });

  const push = endpoint(async (req) => {
    const body = objectWith(await readJson(req, limits.maxPushBodyBytes), ['space', 'records']);
    const space = spaceId(body.space);
    const token = bearerToken(req);
    if (
      !Array.isArray(body.records) ||
      body.records.length < 1 ||
      body.records.length > limits.maxPushRecords
    ) {
      throw bad(`Field "records" must be a list of 1 to ${limits.maxPushRecords} records`);
    }
    const records = body.records.map((r, i) => incomingRecord(r, i, limits));
    const s = await store();
    await authenticate(s, space, token);
    const stored = await s.push(space, records, limits);
    if (!stored.ok && stored.reason === 'spaceFull') {
      throw new Refusal(
        413,
        'spaceFull',
        'The space is full: delete the history on every device to make room',
      );
    }
    if (!stored.ok) throw new Refusal(401, 'unauthorized', 'Unknown space or wrong token');
    return { status: 200, body: { results: stored.results, latest: stored.latest } };
  });

  const pull = endpoint(async (req) => {
    const body = objectWith(await readJson(req, limits.maxSmallBodyBytes), ['space', 'since'], ['limit']);
    const space = spaceId(body.space);
    const token = bearerToken(req);
    const since = integer(body.since, 'since', 0, Number.MAX_SAFE_INTEGER);
    const limit =
      body.limit === undefined
        ? limits.maxPullRecords
        : integer(body.limit, 'limit', 1, limits.maxPullRecords);
    const s = await store();
    await authenticate(s, space, token);
    const page = await s.pull(space, since, limit, limits.maxPullBytes);
    const records = page.records.map((r) => ({
      seq: r.seq,
      id: r.id,
      kind: r.kind,
      data: r.data.toString('base64'),
    }));
    const next = records.length > 0 ? records[records.length - 1].seq : since;
    return { status: 200, body: { records, next, more: page.more, latest: page.latest } };
  });

  return {
    routes: {
      '/api/sync/space': createSpace,
      '/api/sync/push': push,
      '/api/sync/pull': pull,
    },
    /** The store, once open: for tests and the benchmark. */
    store,
    async close() {
      closed = true;
      const s = await opening?.catch(() => undefined);
      await s?.close();
    },
  };
}
