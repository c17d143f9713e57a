import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isApiPath, originForm, startServer } from './index.mjs';
import { createLog, escapeForLog } from './log.mjs';
import { CONTENT_SECURITY_POLICY } from './security_headers.mjs';
import { rawRequest, socketExchange } from './test_support/http_client.mjs';
import { startSntpResponder } from './test_support/sntp_responder.mjs';

const INDEX_HTML = '<!doctype html><title>Math</title>';
const SCRIPT = 'export {};\n';

/** @param {Record<string, string | string[] | undefined>} headers */
function expectSecurityHeaders(headers) {
  expect(headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['permissions-policy']).toMatch(/camera=\(\)/);
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['cross-origin-resource-policy']).toBe('same-origin');
}

describe('the server under hostile requests', () => {
  /** @type {string} */
  let root;
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  /** @type {Awaited<ReturnType<typeof startSntpResponder>>} */
  let responder;
  /** @type {string[]} */
  const logLines = [];

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'math-hardening-'));
    const distDir = path.join(root, 'dist');
    mkdirSync(path.join(distDir, 'assets'), { recursive: true });
    writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML);
    writeFileSync(path.join(distDir, 'assets', 'app-1.js'), SCRIPT);
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
    responder = await startSntpResponder({ offsetMs: 0 });
    server = await startServer({
      port: 0,
      distDir,
      dataDir: path.join(root, 'data'),
      ntpServer: responder.server,
      ntpTimeoutMs: 300,
      ntpCacheMs: 0,
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      log: (line) => logLines.push(line),
    });
  });

  afterAll(async () => {
    await server?.close();
    await responder?.close();
    rmSync(root, { recursive: true, force: true });
  });

  /**
   * @param {string} p
   * @param {Parameters<typeof rawRequest>[2]} [options]
   */
  const get = (p, options) => rawRequest(server.url, p, options);
  /** @param {string} target @param {string} [method] */
  const requestLine = (target, method = 'GET') =>
    socketExchange(
      server.url,
      `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );

  describe('static files', () => {
    const long = 'a'.repeat(256);
    it.each([
      ['a part of 256 bytes', `/${long}`],
      ['a part of 256 bytes in 128 characters', `/assets/${'%C3%A9'.repeat(128)}`],
      ['a long part with a line break', `/${long}%0aForged:%20line`],
      ['a long part with an escape sequence', `/${long}%1b%5b31m.js`],
      ['a path longer than the system allows', `${`/${'b'.repeat(255)}`.repeat(15)}/x.js`],
    ])('%s is not found, and nothing is logged', async (_what, target) => {
      const before = logLines.length;
      const res = await get(target);
      expect(res.status).toBe(404);
      expectSecurityHeaders(res.headers);
      expect(logLines.slice(before)).toEqual([]);
    });

    it('a part of exactly 255 bytes is still an app route', async () => {
      const res = await get(`/${'a'.repeat(255)}`);
      expect(res.status).toBe(200);
      expect(res.body.toString()).toBe(INDEX_HTML);
    });

    it('answers a burst of 15 KB targets with 414 and leaves the log alone', async () => {
      const before = logLines.length;
      const target = `/${'x'.repeat(15 * 1024)}`;
      const statuses = [];
      for (let round = 0; round < 10; round++) {
        const answers = await Promise.all(Array.from({ length: 20 }, () => get(target)));
        statuses.push(...answers.map((a) => a.status));
        expectSecurityHeaders(answers[0].headers);
      }
      expect(new Set(statuses)).toEqual(new Set([414]));
      expect(statuses).toHaveLength(200);
      expect(logLines.slice(before)).toEqual([]);
    });
  });

  describe("Node's own error answers", () => {
    it.each([
      ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
      ['a header with a line break in its name', 'GET / HTTP/1.1\r\nHo st: x\r\n\r\n', 400],
      ['headers over 16 KB', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      ['an HTTP/1.1 request without a Host header', 'GET / HTTP/1.1\r\n\r\n', 400],
      ['a crash report without a Host header', 'POST /api/crash HTTP/1.1\r\nContent-Length: 0\r\n\r\n', 400],
      ['two Host headers', 'GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n', 400],
      ['an expectation other than 100-continue', 'GET / HTTP/1.1\r\nHost: x\r\nExpect: magic\r\n\r\n', 417],
      ['a tunnel request', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405],
    ])('%s: its status with the security headers', async (_what, request, status) => {
      const res = await socketExchange(server.url, request);
      expect(res.status).toBe(status);
      expectSecurityHeaders(res.headers);
      expect(res.headers.connection).toBe('close');
    });

    it('an HTTP/1.0 request, which needs no Host header, is served', async () => {
      const res = await socketExchange(server.url, 'GET / HTTP/1.0\r\n\r\n');
      expect(res.status).toBe(200);
      expect(res.body).toBe(INDEX_HTML);
      expectSecurityHeaders(res.headers);
    });

    it('headers that never end: 408 with the security headers', async () => {
      const res = await socketExchange(server.url, 'GET / HTTP/1.1\r\nHost: x\r\n', { limitMs: 5000 });
      expect(res.status).toBe(408);
      expectSecurityHeaders(res.headers);
    });

    it('a body that never ends: 408 with the security headers', async () => {
      const res = await socketExchange(
        server.url,
        'POST /api/crash HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"err',
        { limitMs: 5000 },
      );
      expect(res.status).toBe(408);
      expectSecurityHeaders(res.headers);
    });
  });

  describe('absolute-form targets', () => {
    it.each([
      ['the page', () => `http://127.0.0.1:${server.port}/`, 200, INDEX_HTML],
      ['a file', () => `http://127.0.0.1:${server.port}/assets/app-1.js`, 200, SCRIPT],
      ['another authority', () => 'HTTP://other.example/assets/app-1.js?v=1', 200, SCRIPT],
      ['no path', () => `http://127.0.0.1:${server.port}`, 200, INDEX_HTML],
      ['an app route with a query', () => 'http://x/game-settings?a=1', 200, INDEX_HTML],
      ['a traversal', () => 'http://x/../secret.txt', 400, 'Bad request\n'],
      ['an encoded traversal', () => 'http://x/%2e%2e/secret.txt', 400, 'Bad request\n'],
    ])('%s is served as its origin form', async (_what, target, status, body) => {
      const res = await requestLine(target());
      expect(res.status).toBe(status);
      expect(res.body).toBe(body);
    });

    it('reaches the endpoints', async () => {
      responder.setMode('ok');
      const res = await requestLine(`http://127.0.0.1:${server.port}/api/time`);
      expect(res.status).toBe(200);
      expect(JSON.parse(res.body)).toMatchObject({ available: true });
    });

    it.each([
      ['/index.html', '/index.html'],
      ['http://h:1/a?b#c', '/a?b#c'],
      ['https://h', '/'],
      ['http://h?q=1', '/?q=1'],
      ['ftp://h/a', 'ftp://h/a'],
      ['*', '*'],
    ])('originForm(%j) is %j', (target, expected) => {
      expect(originForm(target)).toBe(expected);
    });
  });

  describe('/api', () => {
    it.each(['ok', 'silent'])(
      'HEAD /api/time answers like GET without a body (time server %s)',
      async (mode) => {
        responder.setMode(/** @type {'ok' | 'silent'} */ (mode));
        const [head, full] = await Promise.all([get('/api/time', { method: 'HEAD' }), get('/api/time')]);
        expect(head.status).toBe(full.status);
        expect(head.status).toBe(mode === 'ok' ? 200 : 503);
        expect(head.body.length).toBe(0);
        for (const name of ['content-type', 'cache-control', 'content-security-policy']) {
          expect(head.headers[name]).toBe(full.headers[name]);
        }
        expect(Math.abs(Number(head.headers['content-length']) - full.body.length)).toBeLessThanOrEqual(4);
      },
    );

    it.each([
      '/api%2ftime',
      '/api%2Fcrash',
      '/%61pi/time',
      '/%61%70%69',
      '/API/time',
      '/Api',
      '//api/time',
      '/%2fapi/time',
      '/api/time%2f',
      '/api/time/',
      '/api%5ctime',
    ])('%s is an unknown endpoint, never the app page', async (target) => {
      for (const method of ['GET', 'HEAD']) {
        const res = await get(target, { method });
        expect(res.status).toBe(404);
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        if (method === 'GET') expect(JSON.parse(res.body.toString())).toEqual({ error: 'Not found' });
      }
    });

    it.each([
      ['/api/time', true],
      ['/api%2Ftime', true],
      ['/./api', true],
      ['/apis', false],
      ['/api%zz', false],
      ['/game-settings', false],
    ])('isApiPath(%j) is %s', (pathname, expected) => {
      expect(isApiPath(pathname)).toBe(expected);
    });
  });
});

describe('the log', () => {
  it.each([
    ['a line break', 'a\nForged: line', 'a\\nForged: line'],
    ['a carriage return and tab', 'a\r\tb', 'a\\r\\tb'],
    ['a terminal escape', '\u001b[31mred', '\\x1b[31mred'],
    ['NUL, DEL and a C1 control', '\u0000\u007f\u0085', '\\x00\\x7f\\x85'],
    ['the line separators', '\u2028\u2029', '\\u2028\\u2029'],
    ['a lone surrogate', 'a\ud800b', 'a\\ud800b'],
    ['text that is fine', 'é 中 😀 "quoted"', 'é 中 😀 "quoted"'],
  ])('escapes %s', (_what, text, expected) => {
    expect(escapeForLog(text)).toBe(expected);
  });

  it('cuts long request text and says by how much', () => {
    expect(escapeForLog('x'.repeat(250), 200)).toBe(`${'x'.repeat(200)}… (50 more characters)`);
  });

  it('writes one bounded line per message, and at most so many per minute', () => {
    /** @type {string[]} */
    const written = [];
    let clock = 0;
    const log = createLog({ write: (l) => written.push(l), now: () => clock });
    for (let i = 0; i < 1000; i++) log(`Request failed: GET /${'p'.repeat(15_000)}\n    at frame ${i}`);
    expect(written).toHaveLength(60);
    for (const line of written) {
      expect(line).not.toMatch(/[\n\r]/);
      expect(line.length).toBeLessThanOrEqual(2000);
    }
    clock += 59_999;
    log('still the same minute');
    expect(written).toHaveLength(60);
    clock += 1;
    log('a new minute');
    expect(written.slice(60)).toEqual(['(941 log lines left out in the last 60 s)', 'a new minute']);
  });
});
