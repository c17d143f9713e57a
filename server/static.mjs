// Serves the built app: files confined to the build directory, app routes answered with index.html,
// hashed assets cached for good, everything else revalidated on each use.
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { sendText } from './http_util.mjs';

const gzip = promisify(zlib.gzip);

/** @type {Readonly<Record<string, string>>} */
export const MIME_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
});

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.wasm',
]);

export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE_CONTROL = 'no-cache';

const MIN_COMPRESS_BYTES = 1024;
const MAX_COMPRESS_BYTES = 16 * 1024 * 1024;
const GZIP_CACHE_BUDGET_BYTES = 64 * 1024 * 1024;
/** The longest file name the file system takes; a longer path part names nothing we serve. */
export const MAX_SEGMENT_BYTES = 255;

/**
 * The request target as path segments inside the build directory.
 * `error` 400: not a plain path, bad percent-encoding, NUL, backslash or a dot segment.
 * `error` 404: a hidden (dot) file or folder, or a part longer than a file name can be.
 * @param {string} rawUrl
 * @returns {{ segments: string[] } | { error: 400 | 404 }}
 */
export function parseRequestPath(rawUrl) {
  if (!rawUrl.startsWith('/')) return { error: 400 };
  const end = rawUrl.search(/[?#]/);
  const encoded = end === -1 ? rawUrl : rawUrl.slice(0, end);
  /** @type {string} */
  let decoded;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return { error: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { error: 400 };
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) return { error: 400 };
  if (segments.some((s) => s.startsWith('.'))) return { error: 404 };
  if (segments.some((s) => Buffer.byteLength(s) > MAX_SEGMENT_BYTES)) return { error: 404 };
  return { segments };
}

/**
 * @param {string[]} segments
 * @returns {string}
 */
export function cacheControlFor(segments) {
  return segments.length > 1 && segments[0] === 'assets' ? IMMUTABLE_CACHE_CONTROL : REVALIDATE_CACHE_CONTROL;
}

/**
 * Whether the client accepts gzip (an explicit q=0 refuses it, a wildcard accepts it).
 * @param {string | undefined} header
 */
export function acceptsGzip(header) {
  if (!header) return false;
  /** @type {number | undefined} */
  let gzipQ;
  /** @type {number | undefined} */
  let starQ;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (name.trim() === 'gzip' || name.trim() === 'x-gzip') gzipQ = q;
    else if (name.trim() === '*') starQ = q;
  }
  const q = gzipQ ?? starQ ?? 0;
  return Number.isFinite(q) && q > 0;
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {string} etag
 * @param {number} mtimeMs
 */
function isNotModified(req, etag, mtimeMs) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const bare = etag.replace(/^W\//, '');
    return ifNoneMatch.split(',').some((t) => {
      const tag = t.trim();
      return tag === '*' || tag.replace(/^W\//, '') === bare;
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * @param {string} root
 * @param {string} candidate
 */
function isInside(root, candidate) {
  return candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/**
 * @param {{ distDir: string }} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
export function createStaticHandler({ distDir }) {
  const root = path.resolve(distDir);
  /** @type {Map<string, Promise<Buffer>>} */
  const gzipCache = new Map();
  /** @type {Map<string, number>} */
  const gzipSizes = new Map();
  let gzipBytes = 0;

  /**
   * A regular file inside the build directory (symbolic links may not lead out of it), opened.
   * @param {string[]} segments
   */
  async function openInside(segments) {
    const candidate = path.join(root, ...segments);
    if (!isInside(root, candidate)) return undefined;
    try {
      const [realRoot, real] = await Promise.all([fs.realpath(root), fs.realpath(candidate)]);
      if (!isInside(realRoot, real)) return undefined;
      const handle = await fs.open(real, 'r');
      try {
        const stat = await handle.stat();
        if (stat.isFile()) return { handle, stat, real };
      } catch {
        // fall through to close
      }
      await handle.close();
      return undefined;
    } catch (err) {
      const code = /** @type {NodeJS.ErrnoException} */ (err).code;
      if (
        code === 'ENOENT' ||
        code === 'ENOTDIR' ||
        code === 'EISDIR' ||
        code === 'ELOOP' ||
        code === 'ENAMETOOLONG'
      )
        return undefined;
      throw err;
    }
  }

  /**
   * @param {string} key
   * @param {import('node:fs/promises').FileHandle} handle
   * @returns {Promise<Buffer>}
   */
  function gzipped(key, handle) {
    let entry = gzipCache.get(key);
    if (!entry) {
      entry = handle
        .readFile()
        .then((raw) => gzip(raw))
        .then((packed) => /** @type {Buffer} */ (packed));
      gzipCache.set(key, entry);
      entry.then(
        (packed) => {
          gzipSizes.set(key, packed.length);
          gzipBytes += packed.length;
          for (const [oldKey, size] of gzipSizes) {
            if (gzipBytes <= GZIP_CACHE_BUDGET_BYTES || oldKey === key) break;
            gzipSizes.delete(oldKey);
            gzipCache.delete(oldKey);
            gzipBytes -= size;
          }
        },
        () => gzipCache.delete(key),
      );
    }
    return entry;
  }

  return async function serveStatic(req, res) {
    const headOnly = req.method === 'HEAD';
    if (req.method !== 'GET' && !headOnly) {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const parsed = parseRequestPath(req.url ?? '/');
    if ('error' in parsed) {
      sendText(res, parsed.error, parsed.error === 400 ? 'Bad request' : 'Not found', {}, headOnly);
      return;
    }
    let { segments } = parsed;
    let opened = segments.length === 0 ? undefined : await openInside(segments);
    if (!opened) {
      const last = segments.at(-1) ?? '';
      if (last.includes('.')) {
        sendText(res, 404, 'Not found', {}, headOnly);
        return;
      }
      // An app route: the app's own navigator takes it from index.html.
      segments = ['index.html'];
      opened = await openInside(segments);
      if (!opened) {
        sendText(res, 404, 'Not found (the app has not been built)', {}, headOnly);
        return;
      }
    }

    const { handle, stat, real } = opened;
    let handleOwned = false;
    try {
      const ext = path.extname(real).toLowerCase();
      const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      /** @type {Record<string, string>} */
      const headers = {
        'Content-Type': MIME_TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': cacheControlFor(segments),
        ETag: etag,
        'Last-Modified': stat.mtime.toUTCString(),
      };
      const compressible = COMPRESSIBLE.has(ext);
      if (compressible) headers.Vary = 'Accept-Encoding';

      if (isNotModified(req, etag, stat.mtimeMs)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }

      if (
        compressible &&
        stat.size >= MIN_COMPRESS_BYTES &&
        stat.size <= MAX_COMPRESS_BYTES &&
        acceptsGzip(req.headers['accept-encoding'])
      ) {
        const packed = await gzipped(`${real}\0${stat.size}\0${stat.mtimeMs}`, handle);
        if (packed.length < stat.size) {
          res.writeHead(200, {
            ...headers,
            'Content-Encoding': 'gzip',
            'Content-Length': String(packed.length),
          });
          res.end(headOnly ? undefined : packed);
          return;
        }
      }

      res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
      if (headOnly) {
        res.end();
        return;
      }
      handleOwned = true;
      await pipeline(handle.createReadStream({ start: 0 }), res).catch(() => {
        // The client went away mid-transfer; the stream has released the file.
      });
    } finally {
      if (!handleOwned) await handle.close().catch(() => {});
    }
  };
}
