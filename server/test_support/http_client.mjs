// A raw HTTP client for tests: sends the path exactly as given (no URL normalisation) and never
// decompresses, so the server's own handling of both can be checked.
import http from 'node:http';
import net from 'node:net';

/**
 * @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }} RawResponse
 */

/**
 * @param {string} baseUrl
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, body?: string | Buffer }} [options]
 * @returns {Promise<RawResponse>}
 */
export function rawRequest(baseUrl, path, { method = 'GET', headers = {}, body } = {}) {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: base.hostname, port: base.port, method, path, headers, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Writes `request` as it is on a new connection and reads until the server closes it (or `limitMs`
 * passes): for requests no HTTP client would send.
 * @param {string} baseUrl
 * @param {string | Buffer} request
 * @param {{ limitMs?: number, endAfterWrite?: boolean }} [options]
 * @returns {Promise<{ status: number, headers: Record<string, string>, body: string, raw: string }>}
 */
export function socketExchange(baseUrl, request, { limitMs = 5000, endAfterWrite = false } = {}) {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(base.port), base.hostname);
    /** @type {Buffer[]} */
    const chunks = [];
    const timer = setTimeout(() => socket.destroy(), limitMs);
    socket.on('connect', () => {
      if (endAfterWrite) socket.end(request);
      else socket.write(request);
    });
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      const raw = Buffer.concat(chunks).toString('latin1');
      const [head, ...rest] = raw.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      /** @type {Record<string, string>} */
      const headers = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0);
      resolve({ status, headers, body: rest.join('\r\n\r\n'), raw });
    });
  });
}
