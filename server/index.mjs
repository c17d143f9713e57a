// The app's server: the built files, the endpoints a browser cannot provide itself, and sync.
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCrashIntake } from './crash_intake.mjs';
import { sendJson, sendText } from './http_util.mjs';
import { createLog, escapeForLog, MAX_LOGGED_REQUEST_CHARS } from './log.mjs';
import { applySecurityHeaders, SECURITY_HEADERS } from './security_headers.mjs';
import {
  createNetworkTimeSource,
  DEFAULT_NTP_SERVER,
  DEFAULT_NTP_TIMEOUT_MS,
  formatNtpServer,
  parseNtpServer,
} from './sntp.mjs';
import { createStaticHandler } from './static.mjs';
import { createSyncService } from './sync.mjs';
import { createTimeEndpoint } from './time_endpoint.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4173;
export const DEFAULT_DIST_DIR = path.join(projectRoot, 'dist');
export const DEFAULT_DATA_DIR = path.join(projectRoot, 'data');
/** Open connections get this long to finish when the server closes. */
const CLOSE_GRACE_MS = 2000;
/** Longer request targets are answered 414: the app's own are a few dozen characters. */
export const MAX_TARGET_CHARS = 4096;

/**
 * An absolute-form target ("http://host/path?q") as the origin form ("/path?q") the routes expect; we
 * are no proxy, so the authority is not looked at. Other targets are returned as they are.
 * @param {string} target
 */
export function originForm(target) {
  const absolute = /^https?:\/\/[^/?#]*/i.exec(target);
  if (!absolute) return target;
  const rest = target.slice(absolute[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/**
 * Whether a path names something under /api in any spelling (percent-encoded letters or slashes,
 * doubled slashes, another case): such a path is answered by the API, never by the app page.
 * @param {string} pathname
 */
export function isApiPath(pathname) {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Undecodable: judged as written.
  }
  const first = decoded.split(/[/\\]/).find((s) => s !== '' && s !== '.');
  return first?.toLowerCase() === 'api';
}

/**
 * The raw answer to a request Node's parser refused (or that timed out), with the headers every
 * answer carries.
 * @param {number} status
 */
function rawErrorResponse(status) {
  const reason = http.STATUS_CODES[status] ?? 'Error';
  const body = `${reason}\n`;
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
    ...SECURITY_HEADERS,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}\r\n${body}`;
}

/**
 * HTTP/1.1 requires exactly one Host header (RFC 9112, 3.2); HTTP/1.0 may have none.
 * @param {import('node:http').IncomingMessage} req
 */
function hasOneHost(req) {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2)
    if (req.rawHeaders[i].toLowerCase() === 'host') count += 1;
  return count === 1 || (count === 0 && req.httpVersion === '1.0');
}

/** @type {Record<string, number>} */
const CLIENT_ERROR_STATUS = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * @param {string} host
 * @param {number} port
 */
function urlFor(host, port) {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * @param {import('./index.d.mts').ServerOptions} [options]
 * @returns {Promise<import('./index.d.mts').RunningServer>}
 */
export async function startServer(options = {}) {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const distDir = path.resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const ntpServer = parseNtpServer(options.ntpServer ?? DEFAULT_NTP_SERVER);
  const ntpTimeoutMs = options.ntpTimeoutMs ?? DEFAULT_NTP_TIMEOUT_MS;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port ${port}`);
  if (!Number.isFinite(ntpTimeoutMs) || ntpTimeoutMs <= 0)
    throw new Error(`Invalid NTP timeout ${ntpTimeoutMs}`);

  const log = createLog({ write: options.log });
  const timeSource = createNetworkTimeSource({
    server: ntpServer,
    timeoutMs: ntpTimeoutMs,
    cacheMs: options.ntpCacheMs,
    kodBackoffMs: options.ntpKodBackoffMs,
    plausibility: { maxRoundTripMs: options.ntpMaxRoundTripMs, maxOffsetMs: options.ntpMaxOffsetMs },
  });
  const sync = createSyncService({
    dataDir,
    databaseUrl: options.databaseUrl,
    limits: options.syncLimits,
    maxConnections: options.databaseMaxConnections,
    log,
  });
  const routes = {
    '/api/time': createTimeEndpoint(timeSource),
    '/api/crash': createCrashIntake({ dataDir, log, ...options.crashLimits }),
    ...sync.routes,
  };
  const serveStatic = createStaticHandler({ distDir });
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const headersTimeout = Math.min(requestTimeout, options.headersTimeoutMs ?? 20_000);

  const server = http.createServer(
    {
      requestTimeout,
      headersTimeout,
      // Node's own answer to a request without a Host header carries none of our headers; ours does.
      requireHostHeader: false,
      // Timeouts are only noticed when connections are checked.
      connectionsCheckingInterval: Math.max(20, Math.min(30_000, Math.floor(headersTimeout / 4))),
    },
    (req, res) => {
      applySecurityHeaders(res);
      if (!hasOneHost(req)) {
        sendText(res, 400, 'Bad request', { Connection: 'close' });
        return;
      }
      const raw = req.url ?? '/';
      if (raw.length > MAX_TARGET_CHARS) {
        sendText(res, 414, 'URI too long', { Connection: 'close' });
        return;
      }
      const url = originForm(raw);
      req.url = url;
      const pathname = url.split(/[?#]/, 1)[0];
      /** @type {Promise<void>} */
      let handled;
      const route = Object.hasOwn(routes, pathname)
        ? routes[/** @type {keyof typeof routes} */ (pathname)]
        : null;
      if (route) handled = route(req, res);
      else if (isApiPath(pathname)) handled = Promise.resolve(sendJson(res, 404, { error: 'Not found' }));
      else handled = serveStatic(req, res);
      handled.catch((err) => {
        const e = /** @type {Error} */ (err);
        log(
          `Request failed: ${escapeForLog(req.method ?? '?', 20)} ${escapeForLog(url, MAX_LOGGED_REQUEST_CHARS)}: ${e?.stack ?? String(err)}`,
        );
        if (!res.headersSent) sendText(res, 500, 'Internal server error');
        else res.destroy();
      });
    },
  );

  // Node would answer an expectation it cannot meet with a bare 417.
  server.on('checkExpectation', (_req, res) => {
    applySecurityHeaders(res);
    sendText(res, 417, 'Expectation failed', { Connection: 'close' });
  });

  // We are no proxy; without this Node would close the connection without a word.
  server.on('connect', (_req, socket) => {
    socket.end(rawErrorResponse(405), () => socket.destroy());
  });

  // Node's own answers to requests it cannot parse or that time out carry no headers of ours.
  server.on('clientError', (err, socket) => {
    const code = /** @type {NodeJS.ErrnoException} */ (err).code ?? '';
    const inFlight = /** @type {{ _httpMessage?: { headersSent?: boolean } }} */ (
      /** @type {unknown} */ (socket)
    )._httpMessage;
    if (code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
      socket.destroy();
      return;
    }
    socket.end(rawErrorResponse(CLIENT_ERROR_STATUS[code] ?? 400), () => socket.destroy());
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  server.on('error', (err) => log(`Server error: ${err.stack ?? err.message}`));

  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url: urlFor(host, address.port),
    port: address.port,
    host,
    distDir,
    dataDir,
    ntpServer: formatNtpServer(ntpServer),
    close() {
      closing ??= new Promise((resolve) => {
        timeSource.close();
        const force = setTimeout(() => server.closeAllConnections(), CLOSE_GRACE_MS);
        force.unref();
        server.close(() => {
          clearTimeout(force);
          sync.close().then(resolve, (err) => {
            log(`Could not close the sync store: ${err?.message ?? String(err)}`);
            resolve();
          });
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}

/**
 * Server options from the environment: HOST, PORT, DIST_DIR, DATA_DIR, NTP_SERVER, NTP_TIMEOUT_MS,
 * DATABASE_URL, DATABASE_MAX_CONNECTIONS, SYNC_ADDRESS_RATE_PER_MINUTE, SYNC_SPACE_RATE_PER_MINUTE.
 * @param {Record<string, string | undefined>} env
 * @returns {import('./index.d.mts').ServerOptions}
 */
export function optionsFromEnv(env) {
  /** @param {string} name */
  const text = (name) => {
    const v = env[name]?.trim();
    return v ? v : undefined;
  };
  /**
   * @param {string} name
   * @param {number} min
   * @param {number} max
   */
  const integer = (name, min, max) => {
    const v = text(name);
    if (v === undefined) return undefined;
    const n = Number(v);
    if (!/^\d+$/.test(v) || n < min || n > max)
      throw new Error(`${name} must be an integer from ${min} to ${max}`);
    return n;
  };
  const ntpServer = text('NTP_SERVER');
  if (ntpServer !== undefined) parseNtpServer(ntpServer);
  const distDir = text('DIST_DIR');
  const dataDir = text('DATA_DIR');
  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL');
  const addressRate = integer('SYNC_ADDRESS_RATE_PER_MINUTE', 0, 1_000_000);
  const spaceRate = integer('SYNC_SPACE_RATE_PER_MINUTE', 1, 1_000_000);
  /** @type {import('./index.d.mts').SyncLimits} */
  const syncLimits = {};
  if (addressRate !== undefined) syncLimits.addressRatePerMinute = addressRate;
  if (spaceRate !== undefined) syncLimits.spaceRatePerMinute = spaceRate;
  return {
    host: text('HOST'),
    port: integer('PORT', 0, 65535),
    distDir: distDir && path.resolve(distDir),
    dataDir: dataDir && path.resolve(dataDir),
    ntpServer,
    ntpTimeoutMs: integer('NTP_TIMEOUT_MS', 1, 60_000),
    databaseUrl,
    databaseMaxConnections: integer('DATABASE_MAX_CONNECTIONS', 1, 1000),
    syncLimits: Object.keys(syncLimits).length > 0 ? syncLimits : undefined,
  };
}

async function main() {
  /** @type {import('./index.d.mts').ServerOptions} */
  let options;
  try {
    options = optionsFromEnv(process.env);
  } catch (err) {
    console.error(`Cannot start the server: ${/** @type {Error} */ (err).message}`);
    process.exit(1);
  }
  /** @type {import('./index.d.mts').RunningServer} */
  let running;
  try {
    running = await startServer(options);
  } catch (err) {
    const e = /** @type {NodeJS.ErrnoException} */ (err);
    const why =
      e.code === 'EADDRINUSE'
        ? `port ${options.port ?? DEFAULT_PORT} is already in use (set PORT to another port)`
        : e.message;
    console.error(`Cannot start the server: ${why}`);
    process.exit(1);
  }
  if (!existsSync(path.join(running.distDir, 'index.html'))) {
    console.error(`Warning: ${running.distDir} has no index.html; build the app first (npm run build).`);
  }
  console.log(`Math is being served at ${running.url}`);

  let stopping = false;
  const stop = () => {
    // A second signal while connections drain ends the process at once.
    if (stopping) process.exit(1);
    stopping = true;
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const invokedDirectly =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) await main();
