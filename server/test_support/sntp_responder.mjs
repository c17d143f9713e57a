// A local SNTP server for tests: answers on 127.0.0.1 with a clock shifted by a fixed offset, or misbehaves.
import dgram from 'node:dgram';
import { readNtpTimestamp, writeNtpTimestamp } from '../sntp.mjs';

/**
 * ok: a valid version-4 server reply, stratum 2. silent: no reply. short: 20 bytes. wrongMode: mode 3.
 * kod: stratum 0 with kiss code "RATE". The remaining modes serve the client's own tests:
 * wrongOrigin: does not echo the request (a stale or spoofed reply), stratum16: unsynchronised,
 * zeroTransmit: transmit timestamp 0, badVersion: version 1, truncated: 40 bytes that echo the request,
 * strayThenOk: a 5-byte packet first, then a valid reply, foreignThenOk: a reply to another request
 * first, then a valid reply.
 * Hostile replies that echo the request and are well formed, but whose receive timestamp lies:
 * receiveAfterTransmit: 10 ms after the transmit timestamp, receiveEarly: 50 ms before it (a round trip
 * just below zero), receiveDayEarly: a day before it, receive1968: the first second of NTP's 1968
 * (seconds 0x80000000).
 * @typedef {'ok' | 'silent' | 'short' | 'wrongMode' | 'kod' | 'wrongOrigin' | 'stratum16'
 *   | 'zeroTransmit' | 'badVersion' | 'truncated' | 'strayThenOk' | 'foreignThenOk'
 *   | 'receiveAfterTransmit' | 'receiveEarly' | 'receiveDayEarly' | 'receive1968'} ResponderMode
 */

/** @type {Partial<Record<ResponderMode, number>>} */
const RECEIVE_SHIFT_MS = {
  receiveAfterTransmit: 10,
  receiveEarly: -50,
  receiveDayEarly: -86_400_000,
};

/**
 * @param {{ offsetMs?: number, mode?: ResponderMode, host?: string }} [options]
 * @returns {Promise<{ port: number, host: string, server: string, readonly requestCount: number,
 *   setMode(mode: ResponderMode): void, setOffset(offsetMs: number): void,
 *   setDelay(delayMs: number): void, close(): Promise<void> }>}
 */
export async function startSntpResponder({ offsetMs = 0, mode = 'ok', host = '127.0.0.1' } = {}) {
  let currentMode = mode;
  let currentOffset = offsetMs;
  let delayMs = 0;
  let requestCount = 0;
  const socket = dgram.createSocket(host.includes(':') ? 'udp6' : 'udp4');

  socket.on('message', (request, rinfo) => {
    const received = Date.now() + currentOffset;
    requestCount += 1;
    if (request.length < 48 || currentMode === 'silent') return;
    const modeNow = currentMode;
    const reply = Buffer.alloc(modeNow === 'short' ? 20 : modeNow === 'truncated' ? 40 : 48);
    const full = Buffer.alloc(48);
    const version = modeNow === 'badVersion' ? 1 : 4;
    const replyMode = modeNow === 'wrongMode' ? 3 : 4;
    full[0] = (0 << 6) | (version << 3) | replyMode;
    full[1] = modeNow === 'kod' ? 0 : modeNow === 'stratum16' ? 16 : 2;
    full[2] = 4; // poll interval exponent
    full[3] = 0xec; // precision, about 60 ns
    if (modeNow === 'kod') full.write('RATE', 12, 'latin1');
    else full.write('LOCL', 12, 'latin1');
    writeNtpTimestamp(full, 16, Date.now() + currentOffset - 60_000);
    if (modeNow === 'wrongOrigin') writeNtpTimestamp(full, 24, readNtpTimestamp(request, 40) - 1000);
    else request.copy(full, 24, 40, 48);
    // The delay is spent "on the wire": the server's own timestamps do not account for it.
    const transmitted = Date.now() + currentOffset;
    const shift = RECEIVE_SHIFT_MS[modeNow];
    writeNtpTimestamp(full, 32, shift === undefined ? received : transmitted + shift);
    if (modeNow === 'receive1968') {
      full.writeUInt32BE(0x8000_0000, 32);
      full.writeUInt32BE(0, 36);
    }
    if (modeNow !== 'zeroTransmit') writeNtpTimestamp(full, 40, transmitted);
    full.copy(reply, 0, 0, reply.length);
    const send = () => {
      if (modeNow === 'strayThenOk') socket.send(Buffer.from([0x24, 1, 2, 3, 4]), rinfo.port, rinfo.address);
      if (modeNow === 'foreignThenOk') {
        const other = Buffer.from(full);
        writeNtpTimestamp(other, 24, readNtpTimestamp(request, 40) - 5000);
        writeNtpTimestamp(other, 40, 0);
        socket.send(other, rinfo.port, rinfo.address);
      }
      socket.send(reply, rinfo.port, rinfo.address);
    };
    if (delayMs > 0) setTimeout(send, delayMs);
    else send();
  });

  await new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, host, () => {
      socket.off('error', reject);
      resolve(undefined);
    });
  });
  // Replies to clients that have gone away may fail; that is not the responder's concern.
  socket.on('error', () => {});
  const port = socket.address().port;

  return {
    port,
    host,
    server: host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`,
    get requestCount() {
      return requestCount;
    },
    setMode(next) {
      currentMode = next;
    },
    setOffset(next) {
      currentOffset = next;
    },
    setDelay(next) {
      delayMs = next;
    },
    close() {
      return new Promise((resolve) => {
        try {
          socket.close(() => resolve());
        } catch {
          resolve();
        }
      });
    },
  };
}
