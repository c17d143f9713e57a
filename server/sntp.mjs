// SNTP client (RFC 4330): one request, one validated reply, the clock offset from the four timestamps.
import { randomBytes } from 'node:crypto';
import dgram from 'node:dgram';
import { lookup } from 'node:dns/promises';
import net from 'node:net';

export const NTP_PACKET_BYTES = 48;
export const DEFAULT_NTP_PORT = 123;
export const DEFAULT_NTP_SERVER = 'pool.ntp.org:123';
/** Below the browser's own 3 s limit, so the browser sees our 503 rather than its own timeout. */
export const DEFAULT_NTP_TIMEOUT_MS = 2500;

/** A reply whose round trip took longer says little about the time it carries. */
export const DEFAULT_MAX_ROUND_TRIP_MS = 1000;
/**
 * How far the time server may be from this server's own clock. Network time exists because the phone's
 * clock may be wrong or set on purpose; this server's clock is the operator's, out of the user's reach,
 * so a reply is believed only where the two agree. The ad-free day is judged by this time: a forged
 * reply (a hostile or spoofed time server) can stretch a day by at most twice this bound, late at the
 * reward and early at the check, 20 minutes on 24 hours; replies an hour or years off are refused. Ten
 * minutes still covers a server clock left a year without synchronisation (quartz drifts up to about
 * 20 ppm, some 10 minutes a year). A server clock further off gives no network time at all: ads show
 * and no day is granted, so the failure never hands out time.
 */
export const DEFAULT_MAX_OFFSET_MS = 10 * 60_000;
/**
 * A round trip may come out this much below zero without the reply being a lie: a server stamping its
 * receive and transmit times with a millisecond clock can stamp them a tick apart within one stay.
 */
export const ROUND_TRIP_SLACK_MS = 1;
/**
 * The day this code was released: a time server that says it is earlier is wrong, whatever our own
 * clock says.
 */
export const BUILD_DATE_MS = Date.UTC(2026, 11, 1);
/** How far past the release a time server's answer is still believed. */
export const MAX_YEARS_AFTER_BUILD = 20;
const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** Seconds from 1900-01-01 (NTP era 0) to 1970-01-01. */
const NTP_UNIX_DELTA_S = 2208988800;
const TWO_POW_32 = 0x1_0000_0000;

/**
 * @typedef {{ host: string, port: number }} NtpServer
 * @typedef {{ ok: true, offsetMs: number, roundTripMs: number, stratum: number, server: string }} SntpSuccess
 * @typedef {{ ok: false, reason: string, kissCode?: string, server: string }} SntpFailure
 * @typedef {SntpSuccess | SntpFailure} SntpResult
 */

/**
 * Parses "host", "host:port", "[v6]:port" or a bare IPv6 address.
 * @param {string} text
 * @returns {NtpServer}
 */
export function parseNtpServer(text) {
  const value = text.trim();
  /** @type {string} */
  let host;
  /** @type {string | undefined} */
  let portText;
  const bracketed = /^\[([^\]]+)\](?::(.*))?$/.exec(value);
  if (bracketed) {
    host = bracketed[1];
    portText = bracketed[2];
  } else if (net.isIPv6(value)) {
    host = value;
  } else {
    const colon = value.lastIndexOf(':');
    host = colon === -1 ? value : value.slice(0, colon);
    portText = colon === -1 ? undefined : value.slice(colon + 1);
  }
  if (host === '' || /[\s/]/.test(host))
    throw new Error(`Invalid NTP server "${text}": expected host or host:port`);
  const port = portText === undefined ? DEFAULT_NTP_PORT : Number(portText);
  if (!/^\d{1,5}$/.test(portText ?? '123') || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Invalid NTP server "${text}": port must be 1-65535`);
  }
  return { host, port };
}

/**
 * @param {NtpServer} server
 * @returns {string}
 */
export function formatNtpServer(server) {
  return net.isIPv6(server.host) ? `[${server.host}]:${server.port}` : `${server.host}:${server.port}`;
}

/**
 * Unix milliseconds from a 64-bit NTP timestamp. Seconds with the top bit clear belong to era 1
 * (from 2036-02-07), as RFC 4330 prescribes, which keeps 1968-2104 unambiguous.
 * @param {Buffer} buf
 * @param {number} offset
 * @returns {number}
 */
export function readNtpTimestamp(buf, offset) {
  const seconds = buf.readUInt32BE(offset);
  const fraction = buf.readUInt32BE(offset + 4);
  const eraBase = seconds >= 0x8000_0000 ? 0 : TWO_POW_32;
  return (seconds + eraBase - NTP_UNIX_DELTA_S) * 1000 + (fraction / TWO_POW_32) * 1000;
}

/**
 * Writes Unix milliseconds as a 64-bit NTP timestamp (seconds modulo the era).
 * @param {Buffer} buf
 * @param {number} offset
 * @param {number} unixMs
 */
export function writeNtpTimestamp(buf, offset, unixMs) {
  const totalSeconds = Math.floor(unixMs / 1000);
  const fraction = Math.min(TWO_POW_32 - 1, Math.floor(((unixMs - totalSeconds * 1000) / 1000) * TWO_POW_32));
  const seconds = (((totalSeconds + NTP_UNIX_DELTA_S) % TWO_POW_32) + TWO_POW_32) % TWO_POW_32;
  buf.writeUInt32BE(seconds, offset);
  buf.writeUInt32BE(fraction, offset + 4);
}

/**
 * A client request: LI 0, version 4, mode 3 (client), transmit timestamp = t1. The lowest 16 bits of
 * the fraction (about 15 µs) are random, so a reply must echo this very request to be accepted.
 * @param {number} t1
 * @returns {Buffer}
 */
export function buildSntpRequest(t1) {
  const packet = Buffer.alloc(NTP_PACKET_BYTES);
  packet[0] = (0 << 6) | (4 << 3) | 3;
  writeNtpTimestamp(packet, 40, t1);
  randomBytes(2).copy(packet, 46);
  return packet;
}

/**
 * Checks a reply against the request it answers. Whether it answers this request is judged first: a
 * stray packet, however malformed, must not end the exchange that the real answer may still complete.
 * @param {Buffer} reply
 * @param {Buffer} request
 * @returns {{ kind: 'valid', t2: number, t3: number, stratum: number }
 *   | { kind: 'foreign' }
 *   | { kind: 'invalid', reason: string, kissCode?: string }}
 *   `foreign`: not an answer to this request (stray, stale or spoofed); keep waiting.
 */
export function checkSntpReply(reply, request) {
  if (reply.length < 32 || !reply.subarray(24, 32).equals(request.subarray(40, 48)))
    return { kind: 'foreign' };
  if (reply.length < NTP_PACKET_BYTES) {
    return { kind: 'invalid', reason: `short reply (${reply.length} bytes)` };
  }
  const leap = reply[0] >> 6;
  const version = (reply[0] >> 3) & 0b111;
  const mode = reply[0] & 0b111;
  const stratum = reply[1];
  if (mode !== 4 && mode !== 5) return { kind: 'invalid', reason: `unexpected mode ${mode}` };
  if (version !== 3 && version !== 4) return { kind: 'invalid', reason: `unsupported version ${version}` };
  if (stratum === 0) {
    const kissCode = reply
      .subarray(12, 16)
      .toString('latin1')
      .replace(/[^\x20-\x7e]/g, '')
      .trim();
    return { kind: 'invalid', reason: `kiss-o'-death ${kissCode || '(no code)'}`, kissCode };
  }
  if (stratum > 15) return { kind: 'invalid', reason: `unsynchronised server (stratum ${stratum})` };
  if (leap === 3) return { kind: 'invalid', reason: 'unsynchronised server (leap indicator 3)' };
  if (reply.readUInt32BE(40) === 0 && reply.readUInt32BE(44) === 0) {
    return { kind: 'invalid', reason: 'zero transmit timestamp' };
  }
  return { kind: 'valid', t2: readNtpTimestamp(reply, 32), t3: readNtpTimestamp(reply, 40), stratum };
}

/**
 * @typedef {{ maxRoundTripMs?: number, maxOffsetMs?: number, notBeforeMs?: number, notAfterMs?: number }}
 *   Plausibility
 *   An answer is believed when its round trip is within `maxRoundTripMs`, the server's time lies between
 *   `notBeforeMs` (default: the release date) and `notAfterMs` (default: years after it), and it is
 *   within `maxOffsetMs` of our own clock.
 */

/**
 * The four timestamps of one exchange: t1 our send and t4 our receipt (our clock), t2 the server's
 * receipt and t3 its send (its clock).
 * @typedef {{ t1: number, t2: number, t3: number, t4: number }} Exchange
 */

/**
 * The round trip and offset an exchange gives (RFC 4330): the time on the wire, and how far the
 * server's clock is ahead of ours.
 * @param {Exchange} exchange
 */
export function measureExchange({ t1, t2, t3, t4 }) {
  return { roundTripMs: t4 - t1 - (t3 - t2), offsetMs: (t2 - t1 + (t3 - t4)) / 2 };
}

/**
 * Why the time of a valid reply is not believed, or undefined when it is. The timestamps must be in
 * the order an honest exchange puts them: the server answers after it receives, and within our own
 * round trip; a reply that claims otherwise has made up at least one of them.
 * @param {Exchange} exchange
 * @param {Plausibility} limits
 */
export function implausibility(
  exchange,
  {
    maxRoundTripMs = DEFAULT_MAX_ROUND_TRIP_MS,
    maxOffsetMs = DEFAULT_MAX_OFFSET_MS,
    notBeforeMs = BUILD_DATE_MS,
    notAfterMs = BUILD_DATE_MS + MAX_YEARS_AFTER_BUILD * YEAR_MS,
  } = {},
) {
  const { t2, t3 } = exchange;
  /** @param {number} t */
  const shown = (t) => (Number.isFinite(t) ? new Date(t).toISOString() : String(t));
  if (!(t3 >= t2))
    return `server sent its reply (${shown(t3)}) before it received our request (${shown(t2)})`;
  const { roundTripMs, offsetMs } = measureExchange(exchange);
  if (!(roundTripMs >= -ROUND_TRIP_SLACK_MS))
    return `negative round trip of ${Math.round(roundTripMs)} ms: the server claims to have held our request longer than it was away`;
  if (roundTripMs > maxRoundTripMs)
    return `round trip of ${Math.round(roundTripMs)} ms is over ${maxRoundTripMs} ms`;
  if (!(t3 >= notBeforeMs && t3 <= notAfterMs)) return `implausible time ${shown(t3)}`;
  if (!(Math.abs(offsetMs) <= maxOffsetMs))
    return `server time ${shown(t3)} is ${Math.round(offsetMs)} ms off our clock, over ${maxOffsetMs} ms`;
  return undefined;
}

/**
 * One SNTP exchange. Never rejects: every failure (DNS, socket, timeout, bad or implausible reply,
 * abort) is an `ok: false` result, and the socket is closed before the promise settles.
 * @param {{ server: NtpServer, timeoutMs?: number, signal?: AbortSignal, now?: () => number,
 *   plausibility?: Plausibility }} options
 * @returns {Promise<SntpResult>}
 */
export function querySntp({
  server,
  timeoutMs = DEFAULT_NTP_TIMEOUT_MS,
  signal,
  now = Date.now,
  plausibility = {},
}) {
  const label = formatNtpServer(server);
  return new Promise((resolve) => {
    /** @type {dgram.Socket | undefined} */
    let socket;
    let settled = false;

    /** @param {SntpResult} result */
    const finish = (result) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      if (!socket) {
        resolve(result);
        return;
      }
      const s = socket;
      socket = undefined;
      s.removeAllListeners('message');
      // A late 'error' on a closing socket must not become an uncaught exception.
      s.on('error', () => {});
      try {
        s.close(() => resolve(result));
      } catch {
        resolve(result);
      }
    };
    /** @param {string} reason */
    const fail = (reason) => finish({ ok: false, reason, server: label });
    const onAbort = () => fail('aborted');

    const timer = setTimeout(() => fail(`no answer within ${timeoutMs} ms`), timeoutMs);
    if (signal?.aborted) {
      fail('aborted');
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });

    lookup(server.host).then(
      ({ address, family }) => {
        if (settled) return;
        const s = dgram.createSocket(family === 6 ? 'udp6' : 'udp4');
        socket = s;
        s.on('error', (err) => fail(`socket error: ${err.message}`));
        const t1 = now();
        // Our receipt is t1 plus the time passed by a steady clock: a step of the wall clock during the
        // exchange must not read as a long or a negative round trip.
        const sentAt = performance.now();
        const request = buildSntpRequest(t1);
        s.on('message', (msg, rinfo) => {
          const t4 = t1 + (performance.now() - sentAt);
          if (rinfo.address !== address || rinfo.port !== server.port) return;
          const check = checkSntpReply(msg, request);
          if (check.kind === 'foreign') return;
          if (check.kind === 'invalid') {
            finish({ ok: false, reason: check.reason, kissCode: check.kissCode, server: label });
            return;
          }
          const exchange = { t1, t2: check.t2, t3: check.t3, t4 };
          const doubt = implausibility(exchange, plausibility);
          if (doubt !== undefined) {
            fail(doubt);
            return;
          }
          const { offsetMs, roundTripMs } = measureExchange(exchange);
          finish({
            ok: true,
            offsetMs,
            roundTripMs,
            stratum: check.stratum,
            server: label,
          });
        });
        s.send(request, server.port, address, (err) => {
          if (err) fail(`send failed: ${err.message}`);
        });
      },
      (err) => fail(`cannot resolve ${server.host}: ${err?.code ?? err?.message ?? 'lookup failed'}`),
    );
  });
}

/**
 * @typedef {{ available: true, now: number, offsetMs: number, server: string }
 *   | { available: false, reason: string }} NetworkTime
 */

/**
 * Network time for many callers with few exchanges: simultaneous callers share one exchange; a finished
 * exchange (success or failure) answers callers for `cacheMs` more (the offset is reapplied to the
 * current clock); after a kiss-o'-death the server is left alone for `kodBackoffMs`.
 * @param {{ server: NtpServer, timeoutMs?: number, cacheMs?: number, kodBackoffMs?: number,
 *   now?: () => number, plausibility?: Plausibility }} options
 */
export function createNetworkTimeSource({
  server,
  timeoutMs = DEFAULT_NTP_TIMEOUT_MS,
  cacheMs = 1000,
  kodBackoffMs = 30_000,
  now = Date.now,
  plausibility = {},
}) {
  const label = formatNtpServer(server);
  /** @type {Promise<SntpResult> | undefined} */
  let inFlight;
  /** @type {{ result: SntpResult, until: number } | undefined} */
  let last;
  const controller = new AbortController();

  /** @returns {Promise<SntpResult>} */
  async function measure() {
    if (last && now() < last.until) return last.result;
    if (!inFlight) {
      inFlight = querySntp({ server, timeoutMs, signal: controller.signal, now, plausibility }).then(
        (result) => {
          const hold = !result.ok && result.kissCode !== undefined ? kodBackoffMs : cacheMs;
          last = { result, until: now() + hold };
          inFlight = undefined;
          return result;
        },
      );
    }
    return inFlight;
  }

  return {
    server: label,
    /** @returns {Promise<NetworkTime>} */
    async get() {
      const result = await measure();
      if (!result.ok) return { available: false, reason: result.reason };
      const offsetMs = Math.round(result.offsetMs);
      return { available: true, now: now() + offsetMs, offsetMs, server: label };
    },
    /** Aborts a pending exchange; later calls answer "aborted". */
    close() {
      controller.abort();
    },
  };
}
