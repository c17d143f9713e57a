/*
 * Checks the SNTP client in three layers: pure conversions and parsing, single exchanges over
 * loopback UDP, and the shared time source on top of them. The exchange tests drive a local
 * responder whose mode, offset and delay stay set until changed, so each test sets what it depends
 * on before querying, and the order of tests in a group matters where one leaves a setting behind.
 * Socket leaks are looked for by comparing the count of open UDP handles with a baseline. The
 * cache tests replace the clock with a variable, so they step through time without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BUILD_DATE_MS,
  buildSntpRequest,
  createNetworkTimeSource,
  DEFAULT_MAX_OFFSET_MS,
  formatNtpServer,
  implausibility,
  MAX_YEARS_AFTER_BUILD,
  parseNtpServer,
  querySntp,
  ROUND_TRIP_SLACK_MS,
  readNtpTimestamp,
  writeNtpTimestamp,
} from './sntp.mjs';
import { startSntpResponder } from './test_support/sntp_responder.mjs';

/** Loopback round trips take well under a millisecond; this only absorbs a busy test machine. */
const OFFSET_TOLERANCE_MS = 250;

/**
 * Counts the UDP handles of the whole process, the responder's included, so the number means
 * something only against a baseline taken while the same responder is running.
 */
function udpHandles() {
  return process.getActiveResourcesInfo().filter((r) => r === 'UDPWrap').length;
}

/**
 * Handles close on a later turn of the event loop; wait for the count instead of sampling once.
 * @param {number} expected
 */
async function settledUdpHandles(expected) {
  // Gives up after 50 waits of 10 ms, about half a second, and returns the count it then finds, so
  // a leaked socket shows up as a failed comparison in the caller rather than as a hang.
  for (let i = 0; i < 50 && udpHandles() !== expected; i++) await new Promise((r) => setTimeout(r, 10));
  return udpHandles();
}

describe('NTP timestamps', () => {
  // The last two rows lie on either side of the 32-bit wrap: the 2036 time is stored as 4294967295
  // seconds, while the 2040 one wraps to a small number that reading must place in era 1.
  it.each([
    ['the Unix epoch', 0],
    ['a date in 2026 with a fraction', Date.UTC(2026, 11, 20, 21, 9, 5, 123)],
    ['the last second of era 0', Date.UTC(2036, 1, 7, 6, 28, 15, 500)],
    ['a date in era 1', Date.UTC(2040, 0, 1, 0, 0, 0, 250)],
  ])('%s survives writing and reading', (_name, ms) => {
    const buf = Buffer.alloc(8);
    writeNtpTimestamp(buf, 0, ms);
    // Not an exact match: writing rounds the fraction down to a 2^-32 second step, and a double
    // near today's Unix milliseconds resolves only about 0.0002 ms.
    expect(readNtpTimestamp(buf, 0)).toBeCloseTo(ms, 3);
  });

  it('reads raw seconds since 1900 and the binary fraction', () => {
    const buf = Buffer.alloc(16);
    buf.writeUInt32BE(2208988800, 0); // 1970-01-01 in seconds since 1900
    buf.writeUInt32BE(0x8000_0000, 4); // half a second
    buf.writeUInt32BE(0, 8); // seconds 0 with the top bit clear: era 1 begins
    buf.writeUInt32BE(0, 12);
    // The seconds cancel against the 1900-1970 difference, leaving 0x80000000 / 2^32 * 1000 = 500
    // ms.
    expect(readNtpTimestamp(buf, 0)).toBe(500);
    expect(new Date(readNtpTimestamp(buf, 8)).toISOString()).toBe('2036-02-07T06:28:16.000Z');
  });

  it('builds a version-4 client request carrying t1', () => {
    const t1 = Date.UTC(2026, 5, 1, 12, 0, 0, 0);
    const packet = buildSntpRequest(t1);
    expect(packet.length).toBe(48);
    expect(packet[0]).toBe(0x23); // LI 0, VN 4, mode 3
    expect(packet.subarray(1, 40).every((b) => b === 0)).toBe(true);
    // The random low 16 bits add at most 65535 / 2^32 s, about 0.015 ms, so the packet carries t1
    // closely but not exactly.
    expect(Math.abs(readNtpTimestamp(packet, 40) - t1)).toBeLessThan(0.1);
  });
});

describe('parseNtpServer', () => {
  // The bare "::1" row guards the order of the parser's branches: split at its last colon it would
  // become host ":" and port 1.
  it.each([
    ['pool.ntp.org', { host: 'pool.ntp.org', port: 123 }],
    ['time.example:1123', { host: 'time.example', port: 1123 }],
    ['127.0.0.1:5000', { host: '127.0.0.1', port: 5000 }],
    ['[::1]:5000', { host: '::1', port: 5000 }],
    ['::1', { host: '::1', port: 123 }],
    ['  pool.ntp.org:123  ', { host: 'pool.ntp.org', port: 123 }],
  ])('%s', (text, expected) => {
    expect(parseNtpServer(text)).toEqual(expected);
  });

  // "host:" is refused because an empty port text fails the digits check; it does not fall back to
  // the default port as a missing colon does. The first two rows fail on an empty host instead.
  it.each(['', ':123', 'host:0', 'host:65536', 'host:12a', 'host:', 'a b:123'])('refuses "%s"', (text) => {
    expect(() => parseNtpServer(text)).toThrow(/Invalid NTP server/);
  });

  it('formats IPv6 hosts in brackets', () => {
    expect(formatNtpServer({ host: '::1', port: 123 })).toBe('[::1]:123');
    expect(formatNtpServer({ host: 'pool.ntp.org', port: 123 })).toBe('pool.ntp.org:123');
  });
});

describe('querySntp against a local responder', () => {
  /** @type {Awaited<ReturnType<typeof startSntpResponder>>} */
  let responder;
  let baseline = 0;
  beforeAll(async () => {
    responder = await startSntpResponder({ offsetMs: 5000 });
    // Taken after the responder has started, so that its own handles are part of the baseline and
    // only those left by a query stand out.
    baseline = udpHandles();
  });
  afterAll(() => responder.close());
  // A function rather than a constant, because the port is known only once beforeAll has run.
  const server = () => ({ host: '127.0.0.1', port: responder.port });

  // The default bound is 600,000 ms, so 5 s and 4 min pass without limits of their own, while an
  // hour and a day are each given twice their own offset.
  it.each([
    [5000, undefined],
    [-240_000, undefined],
    [0, undefined],
    // Further off only where the bound is widened on purpose.
    [-3_600_000, { maxOffsetMs: 2 * 3_600_000 }],
    [86_400_000, { maxOffsetMs: 2 * 86_400_000 }],
  ])('measures a server clock %i ms off ours (bound %o)', async (offsetMs, plausibility) => {
    responder.setMode('ok');
    responder.setOffset(offsetMs);
    const result = await querySntp({ server: server(), timeoutMs: 2000, plausibility });
    expect(result).toMatchObject({ ok: true, stratum: 2, server: `127.0.0.1:${responder.port}` });
    // Narrows the type for the lines below; a failed result has already been reported by the
    // assertion above.
    if (!result.ok) return;
    expect(Math.abs(result.offsetMs - offsetMs)).toBeLessThan(OFFSET_TOLERANCE_MS);
    expect(result.roundTripMs).toBeGreaterThanOrEqual(-ROUND_TRIP_SLACK_MS);
    expect(result.roundTripMs).toBeLessThan(OFFSET_TOLERANCE_MS);
    expect(await settledUdpHandles(baseline)).toBe(baseline);
  });

  // The 40-byte reply is long enough to hold the echoed timestamp (bytes 24 to 31), so it counts
  // as an answer and fails on its length. Anything under 32 bytes is treated as foreign and leaves
  // the query waiting.
  it.each([
    ['silent', /no answer within 150 ms/],
    ['truncated', /short reply \(40 bytes\)/],
    ['wrongMode', /unexpected mode 3/],
    ['kod', /kiss-o'-death RATE/],
    ['stratum16', /unsynchronised server \(stratum 16\)/],
    ['zeroTransmit', /zero transmit timestamp/],
    ['badVersion', /unsupported version 1/],
    // A reply that does not echo our request is ignored, so the query runs into its time limit; so
    // is a packet too short to echo it.
    ['wrongOrigin', /no answer within 150 ms/],
    ['short', /no answer within 150 ms/],
  ])('a %s responder gives no network time', async (mode, reason) => {
    responder.setMode(/** @type {any} */ (mode));
    responder.setOffset(5000);
    // The short limit keeps the rows that end in a timeout quick, and the expected messages quote
    // it, so the two must change together.
    const result = await querySntp({ server: server(), timeoutMs: 150 });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.reason).toMatch(reason);
    expect(result.kissCode).toBe(mode === 'kod' ? 'RATE' : undefined);
    expect(await settledUdpHandles(baseline)).toBe(baseline);
  });

  // Here the unrelated packet comes from the right address and port, so only the echo check can
  // tell it from the answer. Ending the exchange on it would lose the good reply that follows.
  it.each([
    ['a 5-byte packet', 'strayThenOk'],
    ['a reply to another request', 'foreignThenOk'],
  ])('waits past %s from the server for the real answer', async (_what, mode) => {
    responder.setMode(/** @type {any} */ (mode));
    responder.setOffset(5000);
    const result = await querySntp({ server: server(), timeoutMs: 2000 });
    expect(result).toMatchObject({ ok: true, stratum: 2 });
    if (!result.ok) return;
    expect(Math.abs(result.offsetMs - 5000)).toBeLessThan(OFFSET_TOLERANCE_MS);
    expect(await settledUdpHandles(baseline)).toBe(baseline);
  });

  it('refuses an answer whose round trip is over the bound, and takes the same one under a looser bound', async () => {
    responder.setMode('ok');
    responder.setOffset(0);
    responder.setDelay(300);
    try {
      const slow = await querySntp({
        server: server(),
        timeoutMs: 2000,
        plausibility: { maxRoundTripMs: 100 },
      });
      expect(slow).toMatchObject({ ok: false });
      if (!slow.ok) expect(slow.reason).toMatch(/^round trip of \d+ ms is over 100 ms$/);
      const fine = await querySntp({
        server: server(),
        timeoutMs: 5000,
        plausibility: { maxRoundTripMs: 4000 },
      });
      expect(fine).toMatchObject({ ok: true });
      // The delay must count as travel time: time between the server's two stamps would be
      // subtracted. 250 rather than 300 leaves room for timer inaccuracy.
      if (fine.ok) expect(fine.roundTripMs).toBeGreaterThanOrEqual(250);
    } finally {
      // The responder is shared, so a delay left behind by a failed assertion would slow the tests
      // after this one.
      responder.setDelay(0);
    }
    expect(await settledUdpHandles(baseline)).toBe(baseline);
  });

  // Both times are also far outside the offset bound, yet the message expected is the date one,
  // because the date window is checked before the offset.
  it.each([
    ['before the release date', Date.UTC(2001, 0, 1)],
    ['decades ahead', BUILD_DATE_MS + (MAX_YEARS_AFTER_BUILD + 1) * 365.25 * 86_400_000],
  ])('refuses a server time %s', async (_what, serverTime) => {
    responder.setMode('ok');
    responder.setOffset(serverTime - Date.now());
    const result = await querySntp({ server: server(), timeoutMs: 2000 });
    expect(result).toMatchObject({ ok: false });
    if (!result.ok) expect(result.reason).toMatch(/^implausible time \d{4}-/);
    responder.setOffset(5000);
  });

  describe('implausibility of an exchange', () => {
    // A fixed time inside the accepted window of 2026-12-01 to 2046-12-01, so these cases do not
    // depend on the day they run.
    const t1 = Date.UTC(2027, 0, 3, 12, 0, 0);
    /** An exchange whose server is `offset` ahead, holds the request `hold` ms, and `wire` ms away. */
    const exchange = (offset = 0, hold = 1, wire = 20) => ({
      t1,
      t2: t1 + wire / 2 + offset,
      t3: t1 + wire / 2 + hold + offset,
      t4: t1 + wire + hold,
    });
    // With the defaults, t2 is t1 + 10 and t3 is t1 + 11. Setting t4 to t1 gives a round trip of 0
    // - 1 = -1 ms, exactly the slack, and is accepted; 0.01 ms less gives -1.01, which is refused
    // though the message rounds it to -1. The release row subtracts 12 so that t3 lands 1 ms
    // before the release date.
    it.each([
      ['an honest exchange', exchange(), undefined],
      ['a round trip of exactly the bound', exchange(0, 1, 1000), undefined],
      ['a round trip just over it', exchange(0, 1, 1001), /^round trip of 1001 ms is over 1000 ms$/],
      ['stamps a tick apart within a stay shorter than the trip', { ...exchange(), t4: t1 }, undefined],
      ['a round trip below the slack', { ...exchange(), t4: t1 - 0.01 }, /^negative round trip of -1 ms/],
      ['a reply sent before its request came', { ...exchange(), t2: t1 + 12 }, /before it received/],
      ['NaN stamps', { ...exchange(), t3: Number.NaN }, /before it received/],
      ['a server exactly at the offset bound', exchange(DEFAULT_MAX_OFFSET_MS), undefined],
      [
        'a server just past it',
        exchange(DEFAULT_MAX_OFFSET_MS + 1),
        /is 600001 ms off our clock, over 600000 ms$/,
      ],
      ['a server as far behind', exchange(-DEFAULT_MAX_OFFSET_MS - 1), /is -600001 ms off our clock/],
      [
        'a time before the release',
        exchange(BUILD_DATE_MS - t1 - 12),
        /^implausible time 2026-11-30T23:59:59/,
      ],
      [
        'a time decades ahead',
        exchange(Date.UTC(2046, 11, 2) - t1 - 10),
        /^implausible time 2046-12-02T00:00:00/,
      ],
    ])('%s', (_what, reply, expected) => {
      const doubt = implausibility(reply, {});
      if (expected === undefined) expect(doubt).toBeUndefined();
      else expect(doubt).toMatch(expected);
    });

    it('believes a farther server, or a slower trip, only under a looser bound', () => {
      expect(implausibility(exchange(3_600_000), {})).toMatch(/off our clock/);
      expect(implausibility(exchange(3_600_000), { maxOffsetMs: 3_600_000 })).toBeUndefined();
      expect(implausibility(exchange(0, 1, 2000), { maxRoundTripMs: 2000 })).toBeUndefined();
    });
  });

  // The "invalid" top-level domain is reserved and never resolves. The reason is left unchecked,
  // since a slow resolver may run into the time limit before the lookup fails.
  it('gives no network time for a name that does not resolve', async () => {
    const result = await querySntp({ server: { host: 'no-such-host.invalid', port: 123 }, timeoutMs: 1500 });
    expect(result).toMatchObject({ ok: false, server: 'no-such-host.invalid:123' });
    expect(await settledUdpHandles(baseline)).toBe(baseline);
  });

  it('stops waiting when aborted and closes its socket', async () => {
    responder.setMode('silent');
    const controller = new AbortController();
    // The 10 s limit is far beyond the abort at 20 ms, so the result can only come from the
    // signal.
    const pending = querySntp({ server: server(), timeoutMs: 10_000, signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    expect(await pending).toMatchObject({ ok: false, reason: 'aborted' });
    expect(await settledUdpHandles(baseline)).toBe(baseline);
  });
});

describe('createNetworkTimeSource', () => {
  /** @type {Awaited<ReturnType<typeof startSntpResponder>>} */
  let responder;
  beforeAll(async () => {
    responder = await startSntpResponder({ offsetMs: 5000 });
  });
  afterAll(() => responder.close());

  // With cacheMs 0 a finished result expires at once, so only the shared pending promise can hold
  // eight callers to one request. The later call then has to make a second one.
  it('answers simultaneous callers with one exchange and the corrected time', async () => {
    responder.setMode('ok');
    const source = createNetworkTimeSource({
      server: { host: '127.0.0.1', port: responder.port },
      cacheMs: 0,
    });
    const before = responder.requestCount;
    const answers = await Promise.all(Array.from({ length: 8 }, () => source.get()));
    expect(responder.requestCount - before).toBe(1);
    for (const a of answers) {
      expect(a).toMatchObject({ available: true, server: `127.0.0.1:${responder.port}` });
      if (!a.available) continue;
      expect(Math.abs(a.offsetMs - 5000)).toBeLessThan(OFFSET_TOLERANCE_MS);
      expect(Math.abs(a.now - Date.now() - 5000)).toBeLessThan(OFFSET_TOLERANCE_MS);
    }
    await source.get();
    expect(responder.requestCount - before).toBe(2);
  });

  // The result is held while the clock is below its end time: at 999 ms it is reused, at exactly
  // 1000 ms a new exchange starts.
  it('reuses a measurement for the cache period only', async () => {
    responder.setMode('ok');
    let clock = Date.now();
    const source = createNetworkTimeSource({
      server: { host: '127.0.0.1', port: responder.port },
      cacheMs: 1000,
      now: () => clock,
    });
    const before = responder.requestCount;
    const first = await source.get();
    clock += 999;
    const second = await source.get();
    expect(responder.requestCount - before).toBe(1);
    // The cached offset is applied to the clock as it is now, not as it was.
    if (!first.available || !second.available) throw new Error('expected network time');
    // Exact, because the injected clock moves only when the test moves it and both answers add the
    // same rounded offset.
    expect(second.now - first.now).toBe(999);
    clock += 1;
    await source.get();
    expect(responder.requestCount - before).toBe(2);
  });

  // cacheMs is 0, so the hold can come only from kodBackoffMs. At 29 s the old failure is still
  // returned although the responder would now answer; at 30 s the server is asked again.
  it('leaves the server alone after a kiss-o-death', async () => {
    responder.setMode('kod');
    let clock = Date.now();
    const source = createNetworkTimeSource({
      server: { host: '127.0.0.1', port: responder.port },
      cacheMs: 0,
      kodBackoffMs: 30_000,
      now: () => clock,
    });
    const before = responder.requestCount;
    expect(await source.get()).toEqual({ available: false, reason: "kiss-o'-death RATE" });
    responder.setMode('ok');
    clock += 29_000;
    expect(await source.get()).toMatchObject({ available: false });
    expect(responder.requestCount - before).toBe(1);
    clock += 1000;
    expect(await source.get()).toMatchObject({ available: true });
    expect(responder.requestCount - before).toBe(2);
  });

  it('answers "aborted" once closed', async () => {
    responder.setMode('silent');
    const source = createNetworkTimeSource({
      server: { host: '127.0.0.1', port: responder.port },
      timeoutMs: 5000,
    });
    // The call registers its abort listener before it returns its promise, so closing right
    // afterwards meets a pending exchange.
    const pending = source.get();
    source.close();
    expect(await pending).toEqual({ available: false, reason: 'aborted' });
  });
});
