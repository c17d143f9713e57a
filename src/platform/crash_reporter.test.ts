import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashQueueKey, type QueueStorage } from './crash_queue';
import {
  boundedRecord,
  clipEncoded,
  crashReportBody,
  HttpCrashReporter,
  intakeLimits,
  parseRetryAfter,
} from './crash_reporter';

interface Sent {
  id: string;
  error: string;
  stack?: string;
  context?: string;
  fatal: boolean;
  dropped?: number;
}

/** An answer of the intake: a status (with headers) or a network failure. */
type Answer = number | { status: number; headers: Record<string, string> } | 'network';

/**
 * A fetch that answers after a macrotask, so that records raised in one tick overlap in flight, with
 * the given answers in turn and 204 after them.
 */
function stubIntake(answers: Answer[] = []) {
  const sent: Sent[] = [];
  const fetchMock = vi.fn(async (_url: string, init: { body: string }) => {
    sent.push(JSON.parse(init.body));
    const answer = answers.shift() ?? 204;
    await new Promise((r) => setTimeout(r, 0));
    if (answer === 'network') throw new TypeError('Failed to fetch');
    if (typeof answer === 'number') return new Response(null, { status: answer });
    return new Response(null, answer);
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock, errors: () => sent.map((s) => s.error) };
}

function memoryStorage(): QueueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** No jitter: every backoff is its full length. */
const reporter = (storage: QueueStorage | null = memoryStorage()) =>
  new HttpCrashReporter('/api/crash', false, { storage, random: () => 1 });

beforeEach(() => {
  vi.useFakeTimers();
  // On a whole second, as HTTP dates are.
  vi.setSystemTime(Date.parse('2026-06-01T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HttpCrashReporter sends each record once', () => {
  it('holds records until collection is on, then sends them in order', async () => {
    const intake = stubIntake();
    const r = reporter();
    await r.recordError(new Error('first'));
    await r.recordError('second', undefined, { fatal: true });
    expect(intake.sent).toHaveLength(0);
    const done = r.setCollectionEnabled(true);
    await vi.runAllTimersAsync();
    await done;
    expect(intake.sent).toMatchObject([
      { error: 'Error: first', fatal: false },
      { error: 'second', fatal: true },
    ]);
  });

  it.each([
    ['three errors in one tick', [['E1'], ['E2'], ['E3']], ['E1', 'E2', 'E3']],
    ['a fatal error then a rejection', [['E1', true], ['E2']], ['E1', 'E2']],
  ] as const)('%s: one post per record, in order, from one sender', async (_name, raised, expected) => {
    const intake = stubIntake();
    const r = reporter();
    await r.setCollectionEnabled(true);
    const pending = raised.map(([message, fatal]) =>
      r.recordError(new Error(message), undefined, { fatal: fatal === true }),
    );
    await vi.runAllTimersAsync();
    await Promise.all(pending);
    expect(intake.errors()).toEqual(expected.map((m) => `Error: ${m}`));
    expect(intake.sent.map((s) => s.fatal)).toEqual(raised.map(([, fatal]) => fatal === true));
    expect(new Set(intake.sent.map((s) => s.id)).size).toBe(expected.length);
    expect(r.pendingCount).toBe(0);
  });

  it.each([
    ['a network error', 'network'],
    ['500', 500],
    ['503', 503],
    ['429', 429],
    ['408', 408],
  ] as const)('after %s the record is kept and sent again after the backoff', async (_name, answer) => {
    const intake = stubIntake([answer]);
    const r = reporter();
    await r.setCollectionEnabled(true);
    const first = r.recordError(new Error('a'));
    await vi.advanceTimersByTimeAsync(1);
    await first;
    // A new record waits behind the one that failed instead of pushing it out or overtaking it.
    await r.recordError(new Error('b'));
    expect(intake.errors()).toEqual(['Error: a']);
    expect(r.pendingCount).toBe(2);
    await vi.advanceTimersByTimeAsync(998);
    expect(intake.errors()).toEqual(['Error: a']);
    await vi.advanceTimersByTimeAsync(10);
    expect(intake.errors()).toEqual(['Error: a', 'Error: a', 'Error: b']);
    expect(intake.sent[0].id).toBe(intake.sent[1].id);
    expect(r.pendingCount).toBe(0);
    await vi.runAllTimersAsync();
    expect(intake.sent).toHaveLength(3);
  });

  it('doubles the wait after each failure and starts over after a success', async () => {
    const intake = stubIntake(['network', 503, 503, 204, 503]);
    const r = reporter();
    await r.setCollectionEnabled(true);
    void r.recordError(new Error('a'));
    const sendsAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return intake.sent.length;
    };
    expect(await sendsAt(1)).toBe(1);
    expect([await sendsAt(995), await sendsAt(10)]).toEqual([1, 2]); // 1 s
    expect([await sendsAt(1990), await sendsAt(20)]).toEqual([2, 3]); // 2 s
    expect([await sendsAt(3980), await sendsAt(30)]).toEqual([3, 4]); // 4 s, accepted
    void r.recordError(new Error('b'));
    expect(await sendsAt(1)).toBe(5); // 503 again
    expect([await sendsAt(995), await sendsAt(10)]).toEqual([5, 6]); // 1 s once more
    expect(intake.errors()).toEqual(['Error: a', 'Error: a', 'Error: a', 'Error: a', 'Error: b', 'Error: b']);
  });

  it('waits as long as the Retry-After of a 429 or 503 says', async () => {
    const intake = stubIntake([
      { status: 429, headers: { 'Retry-After': '7' } },
      { status: 503, headers: { 'Retry-After': new Date(Date.now() + 20_000).toUTCString() } },
    ]);
    const r = reporter();
    await r.setCollectionEnabled(true);
    void r.recordError(new Error('a'));
    await vi.advanceTimersByTimeAsync(6_990);
    expect(intake.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(intake.sent).toHaveLength(2);
    // The date was 20 s away when the clock stood 7 s earlier.
    await vi.advanceTimersByTimeAsync(12_900);
    expect(intake.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(intake.sent).toHaveLength(3);
    expect(r.pendingCount).toBe(0);
  });

  it('retries at once when the browser comes back online', async () => {
    const target = new EventTarget();
    vi.stubGlobal('addEventListener', target.addEventListener.bind(target));
    const intake = stubIntake(['network']);
    const r = reporter();
    await r.setCollectionEnabled(true);
    void r.recordError(new Error('a'));
    await vi.advanceTimersByTimeAsync(1);
    target.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(1);
    expect(intake.errors()).toEqual(['Error: a', 'Error: a']);
    expect(r.pendingCount).toBe(0);
  });

  it('drops a record the intake refuses for good and goes on with the next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const intake = stubIntake([400, 413]);
    const r = reporter();
    await r.setCollectionEnabled(true);
    const all = [r.recordError('a'), r.recordError('b'), r.recordError('c')];
    await vi.runAllTimersAsync();
    await Promise.all(all);
    expect(intake.errors()).toEqual(['a', 'b', 'c']);
    // The intake learns of the refused records with the next one it takes.
    expect(intake.sent.map((s) => s.dropped)).toEqual([undefined, 1, 2]);
    expect(r.pendingCount).toBe(0);
  });
});

describe('the queue of waiting records', () => {
  it('survives a reload: records raised offline are sent on a later visit, once', async () => {
    const storage = memoryStorage();
    stubIntake(['network']);
    const before = reporter(storage);
    await before.setCollectionEnabled(true);
    const raised = before.recordError(new Error('offline'), undefined, { fatal: true });
    await vi.advanceTimersByTimeAsync(1);
    await raised;
    expect(storage.map.get(crashQueueKey)).toContain('Error: offline');

    const intake = stubIntake();
    const after = reporter(storage);
    expect(after.pendingCount).toBe(1);
    const done = after.setCollectionEnabled(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(intake.sent).toMatchObject([{ error: 'Error: offline', fatal: true }]);
    expect(storage.map.has(crashQueueKey)).toBe(false);
  });

  it('keeps the newest records within its bounds', async () => {
    const storage = memoryStorage();
    const r = reporter(storage);
    for (let i = 0; i < 60; i++) await r.recordError(`e${i}`, 'x'.repeat(100));
    expect(r.pendingCount).toBe(50);
    const stored = JSON.parse(storage.map.get(crashQueueKey)!) as Sent[];
    expect(stored.map((s) => s.error)).toEqual(Array.from({ length: 50 }, (_, i) => `e${i + 10}`));

    // Large records are bounded by the size of the stored text too.
    for (let i = 0; i < 50; i++)
      await r.recordError(`big${i}`, 'y'.repeat(8000), { reason: 'z'.repeat(4000) });
    expect(storage.map.get(crashQueueKey)!.length).toBeLessThanOrEqual(256 * 1024);
    expect(r.pendingCount).toBeLessThan(50);
    expect(JSON.parse(storage.map.get(crashQueueKey)!).at(-1).error).toBe('big49');
  });

  it('counts the records a burst of 70 pushed out, and sends the count with the next report', async () => {
    const intake = stubIntake();
    const r = reporter();
    await r.setCollectionEnabled(true);
    // e0 is on its way while the other 69 come in one tick: it stays, 49 wait with it, 20 give way.
    const all = Array.from({ length: 70 }, (_, i) => r.recordError(`e${i}`));
    await vi.runAllTimersAsync();
    await Promise.all(all);
    expect(intake.errors()).toEqual(['e0', ...Array.from({ length: 49 }, (_, i) => `e${i + 21}`)]);
    expect(intake.sent.filter((s) => s.dropped !== undefined)).toMatchObject([{ error: 'e21', dropped: 20 }]);
  });

  it('keeps the count across a reload and adds later losses to it', async () => {
    const storage = memoryStorage();
    const offline = reporter(storage);
    for (let i = 0; i < 55; i++) await offline.recordError(`first visit ${i}`);
    const later = reporter(storage);
    for (let i = 0; i < 3; i++) await later.recordError(`second visit ${i}`);
    const intake = stubIntake();
    const done = later.setCollectionEnabled(true);
    await vi.runAllTimersAsync();
    await done;
    expect(intake.sent).toHaveLength(50);
    expect(intake.sent[0]).toMatchObject({ error: 'first visit 8', dropped: 8 });
    expect(intake.sent.slice(1).some((s) => s.dropped !== undefined)).toBe(false);
  });

  it('takes a stored count the intake would refuse as none, and keeps the record', async () => {
    const storage = memoryStorage();
    const record = { id: 'stored-record-1', error: 'kept', fatal: false };
    storage.map.set(
      crashQueueKey,
      JSON.stringify([
        { ...record, dropped: -3 },
        { ...record, id: 'stored-record-2', dropped: '7' },
      ]),
    );
    const intake = stubIntake();
    const r = reporter(storage);
    const done = r.setCollectionEnabled(true);
    await vi.runAllTimersAsync();
    await done;
    expect(intake.sent).toEqual([record, { ...record, id: 'stored-record-2' }]);
  });

  it('keeps records added by another page of the app and forgets what that page sent', async () => {
    const storage = memoryStorage();
    const a = reporter(storage);
    const b = reporter(storage);
    await a.recordError('from a');
    await b.recordError('from b');
    expect(a.pendingCount).toBe(2);
    const intake = stubIntake();
    const done = b.setCollectionEnabled(true);
    await vi.runAllTimersAsync();
    await done;
    expect(intake.errors()).toEqual(['from a', 'from b']);
    expect(a.pendingCount).toBe(0);
  });

  it.each([
    ['no storage', null],
    [
      'storage that refuses to write',
      {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
        removeItem: () => {},
      },
    ],
    [
      'storage that throws on reading',
      {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        setItem: () => {},
        removeItem: () => {},
      },
    ],
    [
      'storage holding garbage',
      (() => {
        const s = memoryStorage();
        s.map.set(crashQueueKey, '{not json');
        return s;
      })(),
    ],
  ] as const)('goes on in memory with %s', async (_name, storage) => {
    const r = reporter(storage);
    await r.recordError('kept');
    expect(r.pendingCount).toBe(1);
    const intake = stubIntake();
    const done = r.setCollectionEnabled(true);
    await vi.runAllTimersAsync();
    await done;
    expect(intake.errors()).toEqual(['kept']);
  });
});

describe('records fit the intake by encoded bytes', () => {
  const utf8 = new TextEncoder();
  const big = (unit: string) => unit.repeat(Math.ceil(9000 / unit.length));

  it.each([
    ['ASCII', 'x'],
    ['quotes', '"'],
    ['backslashes', '\\'],
    ['control characters', '\u0001'],
    ['newlines and tabs', '\n\t'],
    ['accented letters', 'é'],
    ['Chinese', '中文'],
    ['emoji', '😀'],
    ['a mix', 'a"é中😀\u0007\\'],
  ])('%s in every field', (_name, unit) => {
    const record = boundedRecord('0123456789abcdef0123456789abcdef', {
      error: big(unit),
      stack: big(unit),
      context: big(unit),
      fatal: true,
    });
    const bytes = utf8.encode(crashReportBody(record)).length;
    expect(bytes).toBeLessThanOrEqual(intakeLimits.maxBodyBytes);
    // Room is kept for the largest count of dropped records the queue may add later.
    const counted = crashReportBody({ ...record, dropped: Number.MAX_SAFE_INTEGER });
    expect(utf8.encode(counted).length).toBeLessThanOrEqual(intakeLimits.maxBodyBytes);
    expect(record.error.length).toBeLessThanOrEqual(intakeLimits.error);
    expect(record.stack!.length).toBeLessThanOrEqual(intakeLimits.stack);
    expect(record.context!.length).toBeLessThanOrEqual(intakeLimits.context);
    for (const field of [record.error, record.stack!, record.context!]) {
      expect(field.endsWith('…')).toBe(true);
      expect(big(unit).startsWith(field.slice(0, -1))).toBe(true);
      expect(field.isWellFormed()).toBe(true);
    }
    // Nothing is cut that did not have to be: the body uses most of what the intake allows.
    expect(bytes).toBeGreaterThan(intakeLimits.maxBodyBytes * (unit === 'x' ? 0.95 : 0.7));
  });

  it('leaves a record that fits as it is, and keeps the error first', () => {
    const small = { error: 'Error: "quoted" ünïcode', stack: 'at f (a.js:1:2)', fatal: false };
    expect(boundedRecord('id', small)).toEqual({ id: 'id', ...small, context: undefined });
    const longError = boundedRecord('id', { error: '"'.repeat(9000), stack: 'short', fatal: false });
    expect(longError.stack).toBe('short');
    expect(longError.error.length).toBeGreaterThan(3000);
  });

  it('a record of 4,000 quotes is sent within the limit', async () => {
    const intake = stubIntake();
    const r = reporter();
    await r.setCollectionEnabled(true);
    const done = r.recordError('"'.repeat(4000), '"'.repeat(8000), { reason: 'ü'.repeat(4000) });
    await vi.runAllTimersAsync();
    await done;
    expect(utf8.encode(JSON.stringify(intake.sent[0])).length).toBeLessThanOrEqual(16 * 1024);
  });

  it.each([
    ['short enough', 'abc', 3, 3, 'abc'],
    ['too many units', 'abcdef', 4, 100, 'abc…'],
    ['too many bytes', '""""', 100, 6, '"…'],
    ['a surrogate pair is not split', 'a😀b', 3, 100, 'a…'],
    ['no room at all', 'abc', 0, 0, ''],
  ])('clipEncoded: %s', (_name, text, units, bytes, expected) => {
    expect(clipEncoded(text, units, bytes)).toBe(expected);
  });

  it.each([
    ['seconds', '120', 120_000],
    ['a date', 'Wed, 21 Oct 2015 07:28:30 GMT', 30_000],
    ['a date in the past', 'Wed, 21 Oct 2015 07:27:00 GMT', 0],
    ['garbage', 'soon', undefined],
    ['absent', null, undefined],
  ])('parseRetryAfter: %s', (_name, header, expected) => {
    expect(parseRetryAfter(header, Date.parse('2015-10-21T07:28:00Z'))).toBe(expected);
  });
});
