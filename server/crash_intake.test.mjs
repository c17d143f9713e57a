import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRASH_FILE_NAME, ROTATED_CRASH_FILE_NAME } from './crash_intake.mjs';
import { startServer } from './index.mjs';
import { rawRequest } from './test_support/http_client.mjs';

/**
 * @param {string} dir
 * @param {string} [name]
 */
function readLines(dir, name = CRASH_FILE_NAME) {
  const file = path.join(dir, name);
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l));
}

describe('crash-report intake', () => {
  /** @type {string} */
  let root;
  /** @type {string} */
  let dataDir;
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'math-crash-'));
    dataDir = path.join(root, 'data', 'nested');
    server = await startServer({
      port: 0,
      distDir: root,
      dataDir,
      ntpServer: '127.0.0.1:9',
      crashLimits: { ratePerMinute: 10_000 },
    });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });
  beforeEach(() => rmSync(dataDir, { recursive: true, force: true }));

  /**
   * @param {string | Buffer} body
   * @param {string | null} [contentType] null sends none
   */
  const post = (body, contentType = 'application/json') =>
    rawRequest(server.url, '/api/crash', {
      method: 'POST',
      headers: contentType === null ? {} : { 'Content-Type': contentType },
      body,
    });

  it('stores valid reports as JSON lines, in order, with the time of receipt', async () => {
    const before = Date.now();
    const first = {
      error: 'TypeError: x is undefined',
      stack: 'at f (app.js:1:2)',
      fatal: false,
      context: 'render',
    };
    const second = { error: 'RangeError: boom', fatal: true };
    expect((await post(JSON.stringify(first))).status).toBe(204);
    expect((await post(JSON.stringify(second), 'application/json; charset=UTF-8')).status).toBe(204);
    const lines = readLines(dataDir);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toEqual({ receivedAt: expect.any(String), ...first });
    expect(lines[1]).toEqual({ receivedAt: expect.any(String), ...second });
    const receivedAt = Date.parse(lines[0].receivedAt);
    expect(new Date(receivedAt).toISOString()).toBe(lines[0].receivedAt);
    expect(receivedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(receivedAt).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('keeps line breaks and markup inside a record as data on one line', async () => {
    const record = { error: 'Error: a\nb\r\n</script><script>alert(1)</script>\u2028', fatal: false };
    expect((await post(JSON.stringify(record))).status).toBe(204);
    const text = readFileSync(path.join(dataDir, CRASH_FILE_NAME), 'utf8');
    expect(text.split('\n').filter((l) => l !== '')).toHaveLength(1);
    expect(readLines(dataDir)[0].error).toBe(record.error);
  });

  it('accepts fields at their length limits', async () => {
    const record = {
      error: 'e'.repeat(4000),
      stack: 's'.repeat(8000),
      fatal: true,
      context: 'c'.repeat(3000),
    };
    expect((await post(JSON.stringify(record))).status).toBe(204);
    expect(readLines(dataDir)[0]).toMatchObject(record);
  });

  it.each([1, 19, Number.MAX_SAFE_INTEGER])(
    'stores a count of %i reports the client dropped',
    async (dropped) => {
      const record = { id: `counted-${dropped}`, error: 'Error: after a burst', fatal: false, dropped };
      expect((await post(JSON.stringify(record))).status).toBe(204);
      expect(readLines(dataDir)).toEqual([{ receivedAt: expect.any(String), ...record }]);
    },
  );

  it.each([
    ['malformed JSON', '{"error": "x", "fatal": tru', 'Malformed JSON'],
    ['an empty body', '', 'Malformed JSON'],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), 'Malformed JSON'],
    ['an array', '[{"error":"x","fatal":true}]', 'Report must be a JSON object'],
    ['null', 'null', 'Report must be a JSON object'],
    ['a string', '"error"', 'Report must be a JSON object'],
    ['a missing error', '{"fatal":true}', 'Field "error" is required'],
    ['a missing fatal', '{"error":"x"}', 'Field "fatal" is required'],
    ['a numeric error', '{"error":42,"fatal":true}', 'Field "error" must be a string'],
    ['fatal as a string', '{"error":"x","fatal":"true"}', 'Field "fatal" must be a boolean'],
    ['a null stack', '{"error":"x","fatal":true,"stack":null}', 'Field "stack" must be a string'],
    ['an object context', '{"error":"x","fatal":true,"context":{"a":1}}', 'Field "context" must be a string'],
    ['an unknown field', '{"error":"x","fatal":true,"user":"<b>me</b>"}', 'Report has an unknown field'],
    [
      'a __proto__ field',
      '{"error":"x","fatal":true,"__proto__":{"admin":true}}',
      'Report has an unknown field',
    ],
    [
      'an overlong error',
      JSON.stringify({ error: 'e'.repeat(4001), fatal: true }),
      'at most 4000 characters',
    ],
    [
      'an overlong stack',
      JSON.stringify({ error: 'x', stack: 's'.repeat(8001), fatal: true }),
      'at most 8000',
    ],
    ...['0', '-1', '1.5', '"19"', 'null', String(2 ** 53), '1e400'].map(
      (dropped) =>
        /** @type {[string, string, string]} */ ([
          `a count of dropped reports of ${dropped}`,
          `{"error":"x","fatal":true,"dropped":${dropped}}`,
          'Field "dropped" must be',
        ]),
    ),
    [
      'an overlong context',
      JSON.stringify({ error: 'x', context: 'c'.repeat(4001), fatal: true }),
      'at most 4000',
    ],
  ])('refuses %s with 400 and stores nothing', async (_what, body, message) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = JSON.parse(res.body.toString());
    expect(Object.keys(answer)).toEqual(['error']);
    expect(answer.error).toContain(message);
    expect(res.body.toString()).not.toContain('<b>');
    expect(existsSync(path.join(dataDir, CRASH_FILE_NAME))).toBe(false);
  });

  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['JSON in another charset', 'application/json; charset=latin1'],
    ['a look-alike type', 'application/jsonp'],
    ['no content type', null],
  ])('refuses %s with 415', async (_what, contentType) => {
    const res = await post('{"error":"x","fatal":true}', contentType);
    expect(res.status).toBe(415);
    expect(JSON.parse(res.body.toString())).toEqual({ error: 'Content-Type must be application/json' });
    expect(existsSync(path.join(dataDir, CRASH_FILE_NAME))).toBe(false);
  });

  it('refuses a body over 16 KB with 413', async () => {
    const body = JSON.stringify({ error: 'x', stack: 's'.repeat(17 * 1024), fatal: true });
    const res = await post(body);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body.toString())).toEqual({ error: 'Report too large' });
    expect(existsSync(path.join(dataDir, CRASH_FILE_NAME))).toBe(false);
  });

  it('answers 413 to an oversize stream without waiting for its end', async () => {
    const url = new URL(server.url);
    const status = await new Promise((resolve, reject) => {
      const req = http.request({
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: '/api/crash',
        headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        agent: false,
      });
      req.on('response', (res) => {
        resolve(res.statusCode);
        res.resume();
        req.destroy();
      });
      req.on('error', (err) => reject(err));
      // 20 KB and then silence: the request never ends on its own.
      req.write(`{"error":"${'x'.repeat(20 * 1024)}`);
    });
    expect(status).toBe(413);
  });

  it('stores a report sent again under the same id once, and answers every attempt as taken', async () => {
    const report = { id: 'a1B2c3D4e5F6-_x9', error: 'Error: once', fatal: true };
    const answers = await Promise.all([post(JSON.stringify(report)), post(JSON.stringify(report))]);
    expect((await post(JSON.stringify(report))).status).toBe(204);
    expect(answers.map((a) => a.status)).toEqual([204, 204]);
    expect((await post(JSON.stringify({ ...report, id: 'another-id-1234' }))).status).toBe(204);
    expect(readLines(dataDir).map((l) => [l.id, l.error])).toEqual([
      ['a1B2c3D4e5F6-_x9', 'Error: once'],
      ['another-id-1234', 'Error: once'],
    ]);
  });

  it('takes an id again when storing its report failed', async () => {
    // A file where the data directory should be makes the write fail.
    mkdirSync(path.dirname(dataDir), { recursive: true });
    writeFileSync(dataDir, 'not a directory');
    const report = JSON.stringify({ id: 'retry-after-failure', error: 'Error: kept', fatal: false });
    const silenced = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect((await post(report)).status).toBe(500);
    } finally {
      silenced.mockRestore();
    }
    rmSync(dataDir);
    expect((await post(report)).status).toBe(204);
    expect(readLines(dataDir).map((l) => l.id)).toEqual(['retry-after-failure']);
  });

  it.each(['short', 'has space in it', 'x'.repeat(65), 'semi;colon-1234'])(
    'refuses the id %j with 400',
    async (id) => {
      const res = await post(JSON.stringify({ id, error: 'x', fatal: true }));
      expect(res.status).toBe(400);
      expect(JSON.parse(res.body.toString()).error).toContain('Field "id"');
    },
  );

  it('refuses other methods with 405', async () => {
    const res = await rawRequest(server.url, '/api/crash');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('POST');
  });

  it('writes simultaneous reports as whole lines', async () => {
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        post(JSON.stringify({ error: `E${i}`, stack: 'x'.repeat(3000), fatal: false })),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(25).fill(204));
    const errors = readLines(dataDir).map((l) => l.error);
    expect(errors.sort()).toEqual(Array.from({ length: 25 }, (_, i) => `E${i}`).sort());
  });
});

describe('crash-report limits', () => {
  /** @type {string} */
  let root;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'math-crash-limits-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('rotates the file so that at most two bounded files remain, newest reports kept', async () => {
    const dataDir = path.join(root, 'rotate');
    const server = await startServer({
      port: 0,
      distDir: root,
      dataDir,
      ntpServer: '127.0.0.1:9',
      crashLimits: { maxFileBytes: 1000, ratePerMinute: 10_000 },
    });
    try {
      for (let i = 0; i < 40; i++) {
        const res = await rawRequest(server.url, '/api/crash', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ error: `report ${i}`, stack: 'x'.repeat(150), fatal: false }),
        });
        expect(res.status).toBe(204);
      }
    } finally {
      await server.close();
    }
    const current = path.join(dataDir, CRASH_FILE_NAME);
    const rotated = path.join(dataDir, ROTATED_CRASH_FILE_NAME);
    expect(statSync(current).size).toBeLessThanOrEqual(1000);
    expect(statSync(rotated).size).toBeLessThanOrEqual(1000);
    expect(existsSync(path.join(dataDir, 'crash-reports.2.jsonl'))).toBe(false);
    const kept = [...readLines(dataDir, ROTATED_CRASH_FILE_NAME), ...readLines(dataDir)].map((l) => l.error);
    // The kept reports are the newest ones, in order, with none missing in between.
    const firstKept = Number(kept[0].split(' ')[1]);
    expect(kept).toEqual(Array.from({ length: 40 - firstKept }, (_, i) => `report ${firstKept + i}`));
    expect(firstKept).toBeGreaterThan(0);
  });

  describe('a report sent again after a restart', () => {
    /**
     * @param {string} dataDir
     * @param {import('./index.d.mts').CrashLimits} [crashLimits]
     */
    const start = (dataDir, crashLimits) =>
      startServer({ port: 0, distDir: root, dataDir, ntpServer: '127.0.0.1:9', crashLimits });
    /**
     * @param {{ url: string }} server
     * @param {string} id
     */
    const send = (server, id) =>
      rawRequest(server.url, '/api/crash', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id, error: `Error: ${id}`, fatal: false }),
      });

    it('is stored once: the ids of the stored reports are read back at start', async () => {
      const dataDir = path.join(root, 'restart');
      const first = await start(dataDir);
      try {
        expect((await send(first, 'sent-before-restart')).status).toBe(204);
      } finally {
        await first.close();
      }
      const second = await start(dataDir);
      try {
        expect((await send(second, 'sent-before-restart')).status).toBe(204);
        expect((await send(second, 'new-after-restart')).status).toBe(204);
      } finally {
        await second.close();
      }
      expect(readLines(dataDir).map((l) => l.id)).toEqual(['sent-before-restart', 'new-after-restart']);
    });

    it('is known from the rotated file too, past a damaged line, within the bound of remembered ids', async () => {
      const dataDir = path.join(root, 'recall');
      mkdirSync(dataDir, { recursive: true });
      /** @param {string} id */
      const line = (id) =>
        `${JSON.stringify({ receivedAt: '2027-01-01T00:00:00.000Z', id, error: 'e', fatal: false })}\n`;
      writeFileSync(
        path.join(dataDir, ROTATED_CRASH_FILE_NAME),
        line('oldest-forgotten') + line('rotated-kept'),
      );
      writeFileSync(path.join(dataDir, CRASH_FILE_NAME), `{"id":"cut-short-wr\n${line('current-kept')}`);
      const server = await start(dataDir, { rememberedIds: 2 });
      try {
        for (const id of ['rotated-kept', 'current-kept', 'oldest-forgotten'])
          expect((await send(server, id)).status).toBe(204);
      } finally {
        await server.close();
      }
      // Only the two newest ids were remembered: the oldest is taken as new, the others are not stored again.
      const [damaged, ...stored] = readFileSync(path.join(dataDir, CRASH_FILE_NAME), 'utf8').split('\n');
      expect(damaged).toBe('{"id":"cut-short-wr');
      expect(stored.filter((l) => l !== '').map((l) => JSON.parse(l).id)).toEqual([
        'current-kept',
        'oldest-forgotten',
      ]);
      expect(readLines(dataDir, ROTATED_CRASH_FILE_NAME)).toHaveLength(2);
    });
  });

  it('limits reports per client and says when to retry', async () => {
    const dataDir = path.join(root, 'rate');
    const server = await startServer({
      port: 0,
      distDir: root,
      dataDir,
      ntpServer: '127.0.0.1:9',
      crashLimits: { ratePerMinute: 3 },
    });
    try {
      const statuses = [];
      /** @type {Awaited<ReturnType<typeof rawRequest>> | undefined} */
      let last;
      for (let i = 0; i < 5; i++) {
        last = await rawRequest(server.url, '/api/crash', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ error: `r${i}`, fatal: false }),
        });
        statuses.push(last.status);
      }
      expect(statuses).toEqual([204, 204, 204, 429, 429]);
      const retryAfter = Number(last?.headers['retry-after']);
      expect(retryAfter).toBeGreaterThanOrEqual(1);
      expect(retryAfter).toBeLessThanOrEqual(60);
      expect(readLines(dataDir)).toHaveLength(3);
    } finally {
      await server.close();
    }
  });
});
