/*
 * Starts the real HTTP server on a free local port and checks its replies over plain requests,
 * covering static files, caching, compression, security headers and the time endpoint. Where a
 * time answer matters, an SNTP responder stands in for the time server, and tests switch its mode
 * or offset before they request the time. Suites that share a server and responder start the
 * responder first, because its address goes into the server's options, and close the server before
 * the responder. Since that responder keeps its last mode between tests, a test that needs a good
 * answer sets it itself. The last suites check how environment variables become options, then run
 * the entry script as a child process to check its output, signals and exit codes.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv, startServer } from './index.mjs';
import { CONTENT_SECURITY_POLICY } from './security_headers.mjs';
import { acceptsGzip } from './static.mjs';
import { rawRequest } from './test_support/http_client.mjs';
import { startSntpResponder } from './test_support/sntp_responder.mjs';

/**
 * Compared in full wherever a page is expected, so a reply with a different or altered page fails.
 */
const INDEX_HTML =
  '<!doctype html><html><head><title>Math</title></head><body><div id="root"></div></body></html>';
/**
 * Long and repetitive so that gzip clearly shrinks it. It is plain ASCII, 24,914 characters and as
 * many bytes.
 */
const BIG_SCRIPT = `export const table = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `entry-${i}`))};\n`;
/**
 * Written next to the build directory, not in it. Finding this text in a reply body means a
 * request got out of the build.
 */
const SECRET = 'top secret outside the build';

/** @type {Record<string, string | Buffer>} */
const DIST_FILES = {
  'index.html': INDEX_HTML,
  'sw.js': 'self.addEventListener("install", () => {});',
  'registerSW.js': 'navigator.serviceWorker.register("/sw.js");',
  'workbox-5a1b2c3d.js': 'export {};',
  'manifest.webmanifest': '{"name":"Math"}',
  'favicon.ico': Buffer.from([0, 0, 1, 0]),
  'robots.txt': 'User-agent: *\n',
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'assets/index-AbC123.js': BIG_SCRIPT,
  'assets/worker-Zz9.mjs': 'export {};',
  'assets/index-Df45.css': 'body{margin:0}',
  'assets/sqlite3-8c1e.wasm': Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  'assets/nunito-latin-400.woff2': Buffer.from('wOF2'),
  'assets/messages-en.json': '{"a":1}',
  '.env': 'SECRET=1',
};

// One server and one responder serve this whole suite; the static tests read the same files and
// change none of them.
describe('the app server', () => {
  /** @type {string} */
  let root;
  /** @type {string} */
  let distDir;
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  /** @type {Awaited<ReturnType<typeof startSntpResponder>>} */
  let responder;

  // The build directory sits one level below root, so a single step up from it reaches secret.txt.
  // That gives the traversal cases a real file to miss.
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'math-server-'));
    distDir = path.join(root, 'dist');
    for (const [name, content] of Object.entries(DIST_FILES)) {
      // Names such as icons/icon-192.png contain a folder, so the parent is created before each
      // write; the first pass also creates the build directory itself.
      const file = path.join(distDir, name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
    writeFileSync(path.join(root, 'secret.txt'), SECRET);
    // The link has an ordinary name inside the build but its target lies outside, so checking the
    // request path alone would not catch it.
    symlinkSync(path.join(root, 'secret.txt'), path.join(distDir, 'leak.txt'));
    // A whole-second modification time, because HTTP dates carry no fractions. The
    // If-Modified-Since test below uses this exact instant and the second before it.
    const old = new Date('2026-01-01T00:00:00Z');
    utimesSync(path.join(distDir, 'index.html'), old, old);
    responder = await startSntpResponder({ offsetMs: 5000 });
    // Port 0 lets the system pick a free port. The short time limit keeps the silent responder
    // case quick, and a cache time of 0 lets a changed responder mode show in the next request.
    server = await startServer({
      port: 0,
      distDir,
      dataDir: path.join(root, 'data'),
      ntpServer: responder.server,
      ntpTimeoutMs: 300,
      ntpCacheMs: 0,
    });
  });

  // The optional calls cover a setup that failed before the server or responder was assigned, so
  // that the clean-up does not hide the first error.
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

  it('announces its address', () => {
    // The URL has to carry the port the system chose, not the 0 that was asked for.
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  describe('static files', () => {
    it.each([
      ['/index.html', 'text/html; charset=utf-8'],
      ['/sw.js', 'text/javascript; charset=utf-8'],
      ['/assets/worker-Zz9.mjs', 'text/javascript; charset=utf-8'],
      ['/assets/index-Df45.css', 'text/css; charset=utf-8'],
      ['/assets/messages-en.json', 'application/json; charset=utf-8'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
      ['/assets/sqlite3-8c1e.wasm', 'application/wasm'],
      ['/icon.svg', 'image/svg+xml'],
      ['/icons/icon-192.png', 'image/png'],
      ['/favicon.ico', 'image/x-icon'],
      ['/assets/nunito-latin-400.woff2', 'font/woff2'],
      ['/robots.txt', 'text/plain; charset=utf-8'],
    ])('%s is served as %s with its exact bytes', async (p, type) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      // Dropping the leading slash turns the request path into its key in DIST_FILES. Comparing
      // buffers covers text and binary files alike, so a wasm or font file damaged by text
      // decoding would fail.
      expect(res.body).toEqual(Buffer.from(DIST_FILES[p.slice(1)]));
      expect(res.headers['content-length']).toBe(String(res.body.length));
    });

    // The two files under /assets may be kept for a year (31,536,000 s is 365 days) without asking
    // again. The others must be revalidated, including the workbox file: a hash-like name outside
    // /assets does not earn the long lifetime.
    it.each([
      ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
      ['/assets/sqlite3-8c1e.wasm', 'public, max-age=31536000, immutable'],
      ['/index.html', 'no-cache'],
      ['/', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/registerSW.js', 'no-cache'],
      ['/workbox-5a1b2c3d.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/icons/icon-192.png', 'no-cache'],
      ['/game-settings', 'no-cache'],
    ])('%s has Cache-Control "%s"', async (p, cacheControl) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    });

    // Paths that name no file and have no extension belong to the client's router. The list
    // includes a query string, a nested path and /assets, which exists on disk as a directory.
    it.each(['/', '/game-settings', '/solve_problems?x=1', '/history/page/2', '/assets'])(
      'app route %s gets index.html',
      async (p) => {
        const res = await get(p);
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(res.body.toString()).toBe(INDEX_HTML);
      },
    );

    // A missing path with an extension must not fall back to the page, or a script request would
    // receive HTML. The file .env really exists in the build and leak.txt is the link to the
    // outside, yet both must look absent.
    it.each([
      '/assets/missing-123.js',
      '/missing.png',
      '/icons/none.svg',
      '/.env',
      '/assets/.hidden',
      '/leak.txt',
    ])('%s is not found', async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      // Two different checks: the upper-case word would come from the content of .env, the
      // constant from the file behind the link.
      expect(res.body.toString()).not.toContain('SECRET');
      expect(res.body.toString()).not.toContain(SECRET);
    });

    // These get 400, unlike the 404 for an absent file. The escapes %2e, %2f and %5c stand for a
    // dot, a slash and a backslash, %00 is a null character, and /%E0%A4%A ends in an incomplete
    // escape. Even /./index.html is refused, though it would resolve to a real file, and so is a
    // target without a leading slash.
    it.each([
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/assets%2f..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/assets\\..\\..\\secret.txt',
      '/index.html%00.png',
      '/%E0%A4%A',
      '/./index.html',
      'secret.txt',
    ])('refuses the traversal attempt %s', async (p) => {
      // The path has to reach the server as written; a client that normalises URLs would remove
      // the dot segments first and the case would test nothing.
      const res = await get(p);
      expect(res.status).toBe(400);
      expect(res.body.toString()).not.toContain(SECRET);
    });

    it('answers HEAD with the headers of GET and no body', async () => {
      const [head, full] = await Promise.all([
        get('/assets/index-AbC123.js', { method: 'HEAD' }),
        get('/assets/index-AbC123.js'),
      ]);
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      // The etag and date must match as well, since a client may use a HEAD reply to decide
      // whether its copy is still current.
      for (const name of ['content-type', 'content-length', 'cache-control', 'etag', 'last-modified']) {
        expect(head.headers[name]).toBe(full.headers[name]);
      }
      // The length describes the body that GET would send, so it is 24,914 although no bytes
      // follow.
      expect(Number(head.headers['content-length'])).toBe(Buffer.byteLength(BIG_SCRIPT));
    });

    it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('refuses %s on files with 405', async (method) => {
      const res = await get('/index.html', { method });
      expect(res.status).toBe(405);
      // HTTP requires a 405 reply to list the allowed methods in this header.
      expect(res.headers.allow).toBe('GET, HEAD');
    });

    it('compresses text for clients that accept gzip', async () => {
      // The client ranks br above gzip here (a missing q counts as 1), but the server is expected
      // to answer with gzip.
      const packed = await get('/assets/index-AbC123.js', {
        headers: { 'Accept-Encoding': 'br, gzip;q=0.8' },
      });
      expect(packed.headers['content-encoding']).toBe('gzip');
      // Without Vary, a shared cache could hand the compressed copy to a client that cannot unpack
      // it.
      expect(packed.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed bytes; sending the original size would leave the
      // client waiting for more.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(Buffer.byteLength(BIG_SCRIPT));
      expect(gunzipSync(packed.body).toString()).toBe(BIG_SCRIPT);

      // A weight of 0 means "not acceptable", so naming gzip is not enough. With just br left, the
      // file goes out uncompressed.
      const plain = await get('/assets/index-AbC123.js', { headers: { 'Accept-Encoding': 'gzip;q=0, br' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(BIG_SCRIPT);
    });

    // Names and parameters match in any letter case, and * covers gzip unless gzip has its own
    // entry. So "br;q=1, *;q=0.1" accepts it, while "gzip;q=0.0, *" does not, because the specific
    // entry wins. An empty or absent header counts as no.
    it.each([
      ['gzip', true],
      ['gzip, deflate, br', true],
      ['GZIP;Q=0.5', true],
      ['*', true],
      ['br;q=1, *;q=0.1', true],
      ['gzip;q=0', false],
      ['gzip;q=0.0, *', false],
      ['identity', false],
      ['', false],
      [undefined, false],
    ])('Accept-Encoding %s accepts gzip: %s', (header, expected) => {
      expect(acceptsGzip(header)).toBe(expected);
    });

    it('answers a matching revalidation with 304', async () => {
      const first = await get('/index.html');
      const etag = String(first.headers.etag);
      // Sending back the tag just received must give an empty 304 that still carries the caching
      // rule for the stored copy.
      const byTag = await get('/index.html', { headers: { 'If-None-Match': etag } });
      expect(byTag.status).toBe(304);
      expect(byTag.body.length).toBe(0);
      expect(byTag.headers['cache-control']).toBe('no-cache');
      // This is exactly the modification time set in beforeAll; equal counts as unchanged.
      const byDate = await get('/index.html', {
        headers: { 'If-Modified-Since': 'Thu, 01 Jan 2026 00:00:00 GMT' },
      });
      expect(byDate.status).toBe(304);
      const stale = await get('/index.html', { headers: { 'If-None-Match': 'W/"other"' } });
      expect(stale.status).toBe(200);
      expect(stale.body.toString()).toBe(INDEX_HTML);
      // One second before the modification time, so the file is newer than the client's copy and
      // is sent in full.
      const older = await get('/index.html', {
        headers: { 'If-Modified-Since': 'Wed, 31 Dec 2025 23:59:59 GMT' },
      });
      expect(older.status).toBe(200);
    });
  });

  describe('security headers', () => {
    // The rows cover successes, errors and refusals from both the file and the API side, because a
    // reply built on an early exit could easily miss the headers. The status is not checked here,
    // so the time endpoint passes in whatever mode the responder is.
    it.each([
      ['a page', 'GET', '/'],
      ['an asset', 'GET', '/assets/index-AbC123.js'],
      ['a missing file', 'GET', '/missing.js'],
      ['a refused path', 'GET', '/%2e%2e/secret.txt'],
      ['a refused method', 'DELETE', '/'],
      ['the time endpoint', 'GET', '/api/time'],
      ['an unknown endpoint', 'GET', '/api/nothing'],
      ['a crash report', 'POST', '/api/crash'],
    ])('are sent with %s', async (_what, method, p) => {
      const res = await get(p, { method });
      expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-frame-options']).toBe('DENY');
      // An empty list in parentheses turns the camera off for every origin, including the page's
      // own.
      expect(res.headers['permissions-policy']).toMatch(/camera=\(\)/);
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
      expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
    });

    it('the policy lets the app run and nothing else', () => {
      // Turns "name value value; name value" into an object, so the order of directives does not
      // matter but an added, missing or changed one fails. A trailing semicolon would fail too, as
      // it yields an entry with an empty name.
      const directives = Object.fromEntries(
        CONTENT_SECURITY_POLICY.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
      expect(directives).toEqual({
        'default-src': "'self'",
        'script-src': "'self' 'wasm-unsafe-eval'",
        'worker-src': "'self' blob:",
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data: blob:",
        'font-src': "'self' data:",
        'connect-src': "'self'",
        'manifest-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'none'",
        'frame-ancestors': "'none'",
        'form-action': "'none'",
      });
    });
  });

  describe('/api', () => {
    it('answers unknown endpoints with a JSON 404, never the app page', async () => {
      // None of these paths has an extension, so without a separate rule for /api they would look
      // like app routes and receive the page with status 200.
      for (const p of ['/api/nothing', '/api', '/api/time/extra']) {
        const res = await get(p);
        expect(res.status).toBe(404);
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(JSON.parse(res.body.toString())).toEqual({ error: 'Not found' });
      }
    });

    it('gives the corrected network time when the time server answers', async () => {
      // Set here because the responder is shared and other tests leave it in failing modes.
      responder.setMode('ok');
      const res = await get('/api/time');
      // Read straight after the reply, so that body.now can be compared with the local clock. If
      // this reads T, body.now should lie near T + 5000; the 250 ms margin absorbs the time the
      // requests take.
      const receivedAt = Date.now();
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = JSON.parse(res.body.toString());
      expect(body).toMatchObject({ available: true, server: responder.server });
      expect(Math.abs(body.offsetMs - 5000)).toBeLessThan(250);
      expect(Math.abs(body.now - receivedAt - 5000)).toBeLessThan(250);
    });

    // Each mode is a different way to give no usable answer. The reply must say so with a reason
    // and leave out now, so that a client cannot mistake a fallback value for network time.
    it.each(['silent', 'kod', 'short', 'wrongMode'])(
      'answers 503 when the time server is %s',
      async (mode) => {
        responder.setMode(/** @type {any} */ (mode));
        const res = await get('/api/time');
        expect(res.status).toBe(503);
        expect(res.headers['cache-control']).toBe('no-store');
        const body = JSON.parse(res.body.toString());
        expect(body.available).toBe(false);
        expect(typeof body.reason).toBe('string');
        expect(body).not.toHaveProperty('now');
      },
    );

    it('accepts only GET and HEAD for the time', async () => {
      const res = await get('/api/time', { method: 'POST' });
      expect(res.status).toBe(405);
      expect(res.headers.allow).toBe('GET, HEAD');
    });
  });
});

// A separate server and responder, so the offsets changed here do not touch the suite above.
describe('/api/time against a time server that lies', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  /** @type {Awaited<ReturnType<typeof startSntpResponder>>} */
  let responder;
  // Just the time endpoint is requested, so any existing directory will do as the build.
  beforeAll(async () => {
    responder = await startSntpResponder({ offsetMs: 5000 });
    server = await startServer({
      port: 0,
      distDir: tmpdir(),
      dataDir: mkdtempSync(path.join(tmpdir(), 'math-time-')),
      ntpServer: responder.server,
      ntpTimeoutMs: 300,
      ntpCacheMs: 0,
    });
  });
  afterAll(async () => {
    await server?.close();
    await responder?.close();
  });
  /** @param {string} p */
  const get = (p) => rawRequest(server.url, p);

  // An average year of 365.25 days in milliseconds, 31,557,600,000.
  const yearMs = 365.25 * 86_400_000;
  // The first four rows keep the normal 5 s offset and spoil the timestamps; the last four are
  // consistent but too far from the local clock. SNTP takes the round trip as the local waiting
  // time minus the server's receive-to-transmit time. With a 1 ms wait and a receive stamp 50 ms
  // early, that is about 1 - 50 = -49 ms, which is impossible. A receive stamp after the transmit
  // stamp makes the round trip look longer instead, so it needs a check of its own.
  it.each([
    ['a receive timestamp of 1968', 'receive1968', 5000, /negative round trip/],
    ['a receive timestamp a day early', 'receiveDayEarly', 5000, /negative round trip/],
    [
      'a receive timestamp 50 ms early (a round trip below zero)',
      'receiveEarly',
      5000,
      /negative round trip/,
    ],
    ['a receive timestamp after the transmit timestamp', 'receiveAfterTransmit', 5000, /before it received/],
    ['a consistent reply an hour ahead', 'ok', 3_600_000, /off our clock/],
    ['a consistent reply an hour behind', 'ok', -3_600_000, /off our clock/],
    ['a consistent reply a day ahead', 'ok', 86_400_000, /off our clock/],
    ['a consistent reply 19 years ahead', 'ok', 19 * yearMs, /off our clock/],
  ])('serves no time for %s', async (_what, mode, offsetMs, reason) => {
    responder.setMode(/** @type {any} */ (mode));
    responder.setOffset(offsetMs);
    // The restore runs even when an expectation fails; otherwise one failing row would leave its
    // mode and offset to the tests after it.
    try {
      const res = await get('/api/time');
      const body = JSON.parse(res.body.toString());
      // Compared as one object so that a failure shows the status and the flag together.
      expect({ status: res.status, available: body.available }).toEqual({ status: 503, available: false });
      expect(body.reason).toMatch(reason);
      expect(body).not.toHaveProperty('now');
    } finally {
      responder.setMode('ok');
      responder.setOffset(5000);
    }
  });

  // Relies on the offset of 5000 restored above, and shows that refused replies do not stop a
  // later good one from being served.
  it('serves the time again once the server tells the truth', async () => {
    responder.setMode('ok');
    const res = await get('/api/time');
    expect(res.status).toBe(200);
    expect(Math.abs(JSON.parse(res.body.toString()).offsetMs - 5000)).toBeLessThan(250);
  });
});

describe('a server whose time server is unreachable', () => {
  it('answers 503 within its time limit and closes cleanly', async () => {
    const responder = await startSntpResponder({ mode: 'silent' });
    const server = await startServer({
      port: 0,
      distDir: tmpdir(),
      ntpServer: responder.server,
      ntpTimeoutMs: 200,
    });
    // The reason names the configured limit, 200 ms, which shows that the option reached the time
    // query. The exact comparison also rules out extra fields such as now.
    try {
      const res = await rawRequest(server.url, '/api/time');
      expect(res.status).toBe(503);
      expect(JSON.parse(res.body.toString())).toEqual({
        available: false,
        reason: 'no answer within 200 ms',
      });
    } finally {
      // Awaited, so a close that hangs after the unanswered query makes this test time out.
      await server.close();
      await responder.close();
    }
  });
});

describe('optionsFromEnv', () => {
  it('reads the settings of a deployment', () => {
    // Both numeric settings must arrive as numbers, while the NTP address stays one string with
    // its port.
    expect(
      optionsFromEnv({
        HOST: '0.0.0.0',
        PORT: '8080',
        DIST_DIR: '/srv/math',
        DATA_DIR: '/var/lib/math',
        NTP_SERVER: 'time.example:1123',
        NTP_TIMEOUT_MS: '1200',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 8080,
      distDir: '/srv/math',
      dataDir: '/var/lib/math',
      ntpServer: 'time.example:1123',
      ntpTimeoutMs: 1200,
    });
  });

  it('leaves unset and blank variables to the defaults', () => {
    // Blank text must be caught before conversion: Number('  ') is 0, which would silently mean
    // "any free port" instead of the default.
    expect(optionsFromEnv({ PORT: '  ', HOST: '' })).toEqual({
      host: undefined,
      port: undefined,
      distDir: undefined,
      dataDir: undefined,
      ntpServer: undefined,
      ntpTimeoutMs: undefined,
    });
  });

  // The port must be a whole number from 0 to 65535, so 70000 and -1 are out. Zero is valid as a
  // port but not as a time limit, and a fraction of a millisecond is refused.
  it.each([
    [{ PORT: 'eighty' }, /PORT must be an integer/],
    [{ PORT: '70000' }, /PORT must be an integer/],
    [{ PORT: '-1' }, /PORT must be an integer/],
    [{ NTP_TIMEOUT_MS: '0' }, /NTP_TIMEOUT_MS must be an integer/],
    [{ NTP_TIMEOUT_MS: '2.5' }, /NTP_TIMEOUT_MS must be an integer/],
    [{ NTP_SERVER: 'host:99999' }, /Invalid NTP server/],
  ])('refuses %o', (env, message) => {
    expect(() => optionsFromEnv(env)).toThrow(message);
  });
});

describe('node server/index.mjs', () => {
  // Resolved from this module's own URL, so the tests work from any working directory.
  const entry = fileURLToPath(new URL('./index.mjs', import.meta.url));

  /**
   * @param {Record<string, string>} env
   */
  function launch(env) {
    // Later entries win: the fixed host and NTP address replace inherited values, and the caller's
    // env replaces both. The loopback NTP address keeps the child off the network.
    const child = spawn(process.execPath, [entry], {
      env: { ...process.env, HOST: '127.0.0.1', NTP_SERVER: '127.0.0.1:9', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => {
      stdout += c;
    });
    child.stderr.on('data', (c) => {
      stderr += c;
    });
    /** @type {Promise<number | null>} */
    const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    /** @type {Promise<string | null>} null when the process ends without a line */
    const firstLine = new Promise((resolve) => {
      // Added after the listener that collects the text, and listeners run in order, so stdout
      // already holds the new chunk. Waiting for a line break matters because a line can arrive in
      // several pieces.
      child.stdout.on('data', () => {
        if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
      });
      // Keeps a child that dies early from leaving the caller waiting. If a line came first, this
      // second resolve has no effect.
      exited.then(() => resolve(null));
    });
    // The output is a function because the strings keep growing; each call returns the text
    // collected so far.
    return { child, exited, firstLine, output: () => ({ stdout, stderr }) };
  }

  it.each(['SIGTERM', 'SIGINT'])(
    'prints one line with its address and stops cleanly on %s',
    async (signal) => {
      const dist = mkdtempSync(path.join(tmpdir(), 'math-cli-'));
      writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
      const run = launch({ PORT: '0', DIST_DIR: dist, DATA_DIR: path.join(dist, 'data') });
      try {
        const line = await run.firstLine;
        // When the child ended without a line, its stderr is matched instead, so the failure
        // message shows why it did not start.
        const match = /^Math is being served at (http:\/\/127\.0\.0\.1:(\d+))$/.exec(
          line ?? run.output().stderr,
        );
        expect(match).not.toBeNull();
        const res = await rawRequest(/** @type {RegExpExecArray} */ (match)[1], '/');
        expect(res.body.toString()).toBe(INDEX_HTML);
        run.child.kill(/** @type {NodeJS.Signals} */ (signal));
        // Code 0 shows that the process handled the signal and exited by itself; one killed by the
        // signal would report null.
        expect(await run.exited).toBe(0);
        expect(run.output()).toEqual({ stdout: `${line}\n`, stderr: '' });
      } finally {
        // Needed when an expectation failed while the child was still running; on a process that
        // has already ended it does nothing.
        run.child.kill('SIGKILL');
        rmSync(dist, { recursive: true, force: true });
      }
    },
  );

  it('explains a port that is already taken', async () => {
    // Holds the port in this process for the whole test, so the child is certain to find it in
    // use.
    const taken = await startServer({ port: 0, distDir: tmpdir(), ntpServer: '127.0.0.1:9' });
    try {
      const run = launch({ PORT: String(taken.port) });
      expect(await run.exited).toBe(1);
      expect(run.output().stderr).toContain(
        `port ${taken.port} is already in use (set PORT to another port)`,
      );
      // The address line must not appear for a server that failed to listen, since a caller may
      // wait for it as the sign of readiness.
      expect(run.output().stdout).toBe('');
    } finally {
      await taken.close();
    }
  });

  // The same refusal as in the optionsFromEnv cases, seen from outside: a readable message on
  // stderr and exit code 1.
  it('explains an invalid setting', async () => {
    const run = launch({ PORT: 'eighty' });
    expect(await run.exited).toBe(1);
    expect(run.output().stderr).toContain('Cannot start the server: PORT must be an integer from 0 to 65535');
  });
});
