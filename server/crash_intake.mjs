// Crash-report intake: small, strictly shaped JSON records appended to a size-bounded JSON-lines file.
import fs from 'node:fs/promises';
import path from 'node:path';
import { sendJson } from './http_util.mjs';

export const CRASH_LIMITS = Object.freeze({
  maxBodyBytes: 16 * 1024,
  maxErrorChars: 4000,
  maxStackChars: 8000,
  maxContextChars: 4000,
  /** The current file is rotated before it would grow past this; one rotated file is kept. */
  maxFileBytes: 5 * 1024 * 1024,
  /** Reports per client address per minute. */
  ratePerMinute: 60,
  /** Report ids remembered, so that a report sent again (its answer was lost) is stored once. */
  rememberedIds: 10_000,
});

export const CRASH_FILE_NAME = 'crash-reports.jsonl';
export const ROTATED_CRASH_FILE_NAME = 'crash-reports.1.jsonl';

const RATE_WINDOW_MS = 60_000;
const MAX_TRACKED_CLIENTS = 10_000;

/** A report's id: chosen by the client, the same for every attempt to send that report. */
const ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * `dropped`: how many reports the client gave up on just before this one (its waiting queue was full,
 * or we refused them), so that a burst larger than its queue still shows its size.
 * @typedef {{ id?: string, error: string, stack?: string, fatal: boolean, context?: string,
 *   dropped?: number }} CrashRecord
 * @typedef {CrashRecord & { receivedAt: string }} StoredCrashRecord
 */

/** @type {Record<string, { required: boolean, type: 'string' | 'boolean' | 'number', maxChars?: number, pattern?: RegExp }>} */
const FIELDS = {
  id: { required: false, type: 'string', pattern: ID_PATTERN },
  error: { required: true, type: 'string', maxChars: CRASH_LIMITS.maxErrorChars },
  stack: { required: false, type: 'string', maxChars: CRASH_LIMITS.maxStackChars },
  fatal: { required: true, type: 'boolean' },
  context: { required: false, type: 'string', maxChars: CRASH_LIMITS.maxContextChars },
  dropped: { required: false, type: 'number' },
};

/**
 * Messages name only our own fields, never anything taken from the input.
 * @param {unknown} value
 * @returns {{ ok: true, record: CrashRecord } | { ok: false, message: string }}
 */
export function validateCrashRecord(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, message: 'Report must be a JSON object' };
  }
  const input = /** @type {Record<string, unknown>} */ (value);
  for (const key of Object.keys(input)) {
    if (!Object.hasOwn(FIELDS, key)) return { ok: false, message: 'Report has an unknown field' };
  }
  /** @type {Record<string, string | boolean | number>} */
  const record = {};
  for (const [name, rule] of Object.entries(FIELDS)) {
    if (!Object.hasOwn(input, name)) {
      if (rule.required) return { ok: false, message: `Field "${name}" is required` };
      continue;
    }
    const field = input[name];
    if (typeof field !== rule.type) return { ok: false, message: `Field "${name}" must be a ${rule.type}` };
    if (rule.maxChars !== undefined && /** @type {string} */ (field).length > rule.maxChars) {
      return { ok: false, message: `Field "${name}" must be at most ${rule.maxChars} characters` };
    }
    if (rule.pattern && !rule.pattern.test(/** @type {string} */ (field))) {
      return { ok: false, message: `Field "${name}" must be 8 to 64 letters, digits, "-" or "_"` };
    }
    if (rule.type === 'number' && !(Number.isSafeInteger(field) && /** @type {number} */ (field) >= 1)) {
      return {
        ok: false,
        message: `Field "${name}" must be a whole number from 1 to ${Number.MAX_SAFE_INTEGER}`,
      };
    }
    record[name] = /** @type {string | boolean | number} */ (field);
  }
  return { ok: true, record: /** @type {CrashRecord} */ (/** @type {unknown} */ (record)) };
}

/**
 * Appends one line per record, one write at a time, rotating so that the current file stays within
 * `maxFileBytes` and at most one older file remains.
 * @param {{ dataDir: string, maxFileBytes?: number }} options
 */
export function createCrashStore({ dataDir, maxFileBytes = CRASH_LIMITS.maxFileBytes }) {
  const file = path.join(dataDir, CRASH_FILE_NAME);
  const rotated = path.join(dataDir, ROTATED_CRASH_FILE_NAME);
  /** @type {Promise<void>} */
  let queue = Promise.resolve();

  /** @param {string} line */
  async function write(line) {
    await fs.mkdir(dataDir, { recursive: true });
    let size = 0;
    try {
      size = (await fs.stat(file)).size;
    } catch (err) {
      if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'ENOENT') throw err;
    }
    if (size > 0 && size + Buffer.byteLength(line) > maxFileBytes) await fs.rename(file, rotated);
    await fs.appendFile(file, line, { mode: 0o600 });
  }

  return {
    file,
    rotated,
    /**
     * @param {StoredCrashRecord} record
     * @returns {Promise<void>}
     */
    append(record) {
      const done = queue.then(() => write(`${JSON.stringify(record)}\n`));
      queue = done.catch(() => {});
      return done;
    },
  };
}

/**
 * @param {string | undefined} header
 * @returns {boolean}
 */
export function isJsonContentType(header) {
  if (!header) return false;
  const [type, ...params] = header.split(';').map((p) => p.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || /^charset="?utf-8"?$/.test(p));
}

/**
 * Reads at most `limit` bytes; stops reading as soon as the body is known to be larger.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<{ ok: true, body: Buffer } | { ok: false, reason: 'tooLarge' | 'aborted' }>}
 */
export function readLimitedBody(req, limit) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let length = 0;
    /** @param {{ ok: true, body: Buffer } | { ok: false, reason: 'tooLarge' | 'aborted' }} result */
    const done = (result) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onError);
      if (!result.ok) req.pause();
      resolve(result);
    };
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      length += chunk.length;
      if (length > limit) done({ ok: false, reason: 'tooLarge' });
      else chunks.push(chunk);
    };
    const onEnd = () => done({ ok: true, body: Buffer.concat(chunks, length) });
    const onError = () => done({ ok: false, reason: 'aborted' });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onError);
  });
}

/**
 * The ids of the latest reports, oldest forgotten first.
 * @param {number} capacity
 */
function createIdMemory(capacity) {
  /** @type {Set<string>} */
  const ids = new Set();
  return {
    /** @param {string} id @returns {boolean} false when the id was already there */
    add(id) {
      if (ids.has(id)) return false;
      ids.add(id);
      if (ids.size > capacity) ids.delete(/** @type {string} */ (ids.values().next().value));
      return true;
    },
    /** @param {string} id */
    forget(id) {
      ids.delete(id);
    },
  };
}

/**
 * The ids of the reports in the stored files, oldest first, so that a report whose answer was lost
 * before a restart is still known when it comes again. Lines that do not parse (a write cut short) are
 * passed over; a file that cannot be read is logged and leaves the memory as it is.
 * @param {string[]} files oldest first
 * @param {{ add(id: string): boolean }} memory
 * @param {(message: string) => void} log
 */
async function recallStoredIds(files, memory, log) {
  for (const file of files) {
    /** @type {import('node:fs/promises').FileHandle | undefined} */
    let handle;
    try {
      handle = await fs.open(file, 'r');
      for await (const line of handle.readLines({ encoding: 'utf8' })) {
        let id;
        try {
          id = JSON.parse(line)?.id;
        } catch {
          continue;
        }
        if (typeof id === 'string' && ID_PATTERN.test(id)) memory.add(id);
      }
    } catch (err) {
      const e = /** @type {NodeJS.ErrnoException} */ (err);
      if (e.code !== 'ENOENT') log(`Could not read the ids of stored crash reports: ${e.message}`);
    } finally {
      await handle?.close();
    }
  }
}

/**
 * @param {{ dataDir: string, maxBodyBytes?: number, maxFileBytes?: number, ratePerMinute?: number,
 *   rememberedIds?: number, now?: () => number, log?: (message: string) => void }} options
 */
export function createCrashIntake({
  dataDir,
  maxBodyBytes = CRASH_LIMITS.maxBodyBytes,
  maxFileBytes = CRASH_LIMITS.maxFileBytes,
  ratePerMinute = CRASH_LIMITS.ratePerMinute,
  rememberedIds = CRASH_LIMITS.rememberedIds,
  now = Date.now,
  log = (message) => console.error(message),
}) {
  const store = createCrashStore({ dataDir, maxFileBytes });
  const seen = createIdMemory(rememberedIds);
  const recalled = recallStoredIds([store.rotated, store.file], seen, log);
  /** @type {Map<string, { start: number, count: number }>} */
  const clients = new Map();

  /**
   * @param {string} address
   * @returns {number} seconds to wait, or 0 when the report may pass
   */
  function rateLimitWait(address) {
    const t = now();
    if (clients.size > MAX_TRACKED_CLIENTS) {
      for (const [key, w] of clients) if (t - w.start >= RATE_WINDOW_MS) clients.delete(key);
      if (clients.size > MAX_TRACKED_CLIENTS) clients.clear();
    }
    let window = clients.get(address);
    if (!window || t - window.start >= RATE_WINDOW_MS) {
      window = { start: t, count: 0 };
      clients.set(address, window);
    }
    window.count += 1;
    if (window.count <= ratePerMinute) return 0;
    return Math.max(1, Math.ceil((window.start + RATE_WINDOW_MS - t) / 1000));
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  return async function handleCrashReport(req, res) {
    /**
     * An unread body is not read any further: the connection closes after the answer.
     * @param {number} status
     * @param {string} message
     * @param {Record<string, string>} [headers]
     */
    const refuse = (status, message, headers = {}) => {
      const unread = !req.complete;
      sendJson(res, status, { error: message }, unread ? { ...headers, Connection: 'close' } : headers);
    };

    if (req.method !== 'POST') {
      refuse(405, 'Method not allowed', { Allow: 'POST' });
      return;
    }
    const wait = rateLimitWait(req.socket.remoteAddress ?? 'unknown');
    if (wait > 0) {
      refuse(429, 'Too many reports', { 'Retry-After': String(wait) });
      return;
    }
    if (!isJsonContentType(req.headers['content-type'])) {
      refuse(415, 'Content-Type must be application/json');
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBodyBytes) {
      refuse(413, 'Report too large');
      return;
    }
    const read = await readLimitedBody(req, maxBodyBytes);
    if (!read.ok) {
      if (read.reason === 'tooLarge') refuse(413, 'Report too large');
      else res.destroy();
      return;
    }

    /** @type {unknown} */
    let parsed;
    try {
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(read.body));
    } catch {
      refuse(400, 'Malformed JSON');
      return;
    }
    const checked = validateCrashRecord(parsed);
    if (!checked.ok) {
      refuse(400, checked.message);
      return;
    }

    const { id } = checked.record;
    await recalled;
    // A report already taken is answered as taken: the client lost our first answer.
    if (id !== undefined && !seen.add(id)) {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    try {
      await store.append({ receivedAt: new Date(now()).toISOString(), ...checked.record });
    } catch (err) {
      if (id !== undefined) seen.forget(id);
      log(`Could not store a crash report: ${/** @type {Error} */ (err).message}`);
      refuse(500, 'Could not store the report');
      return;
    }
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    res.end();
  };
}
