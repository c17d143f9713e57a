import { CrashQueue, type QueuedCrashRecord, type QueueStorage } from './crash_queue';

/** Crash reporting: error records go to the server's intake endpoint (console in development). */
export interface CrashRecord {
  error: string;
  stack?: string;
  fatal: boolean;
  context?: string;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** An uncaught error; non-fatal unless `fatal` is set. */
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  /** An error the UI toolkit reported while rendering; always non-fatal. */
  recordToolkitError(error: unknown, componentStack?: string): Promise<void>;
}

function describe(error: unknown): { text: string; stack?: string } {
  if (error instanceof Error) return { text: `${error.name}: ${error.message}`, stack: error.stack };
  return { text: String(error) };
}

/** What the intake accepts: a body of at most 16 KiB, and fields of at most so many UTF-16 units. */
export const intakeLimits = {
  maxBodyBytes: 16 * 1024,
  error: 4000,
  stack: 8000,
  context: 4000,
} as const;

const ellipsis = '…';
const ellipsisBytes = 3;

/**
 * Bytes that the UTF-16 unit at `i` (with its partner, for a surrogate pair) takes inside a JSON string
 * encoded as UTF-8, and how many units it spans.
 */
function encodedCost(text: string, i: number): [bytes: number, units: number] {
  const c = text.charCodeAt(i);
  if (c === 0x22 || c === 0x5c) return [2, 1];
  if (c < 0x20) return [c === 8 || c === 9 || c === 10 || c === 12 || c === 13 ? 2 : 6, 1];
  if (c < 0x80) return [1, 1];
  if (c < 0x800) return [2, 1];
  if (c >= 0xd800 && c <= 0xdbff) {
    const next = text.charCodeAt(i + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return [4, 2];
    return [6, 1];
  }
  if (c >= 0xdc00 && c <= 0xdfff) return [6, 1];
  return [3, 1];
}

/** Bytes of `text` as a JSON string's contents in UTF-8 (without the quotes). */
export function encodedLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; ) {
    const [b, u] = encodedCost(text, i);
    bytes += b;
    i += u;
  }
  return bytes;
}

/**
 * The longest start of `text` within `maxUnits` UTF-16 units and `maxBytes` encoded bytes, ending in an
 * ellipsis when shortened. A surrogate pair is never split.
 */
export function clipEncoded(text: string, maxUnits: number, maxBytes: number): string {
  if (text.length <= maxUnits && encodedLength(text) <= maxBytes) return text;
  const unitBudget = maxUnits - ellipsis.length;
  const byteBudget = maxBytes - ellipsisBytes;
  if (unitBudget < 0 || byteBudget < 0) return '';
  let bytes = 0;
  let end = 0;
  while (end < text.length) {
    const [b, u] = encodedCost(text, end);
    if (end + u > unitBudget || bytes + b > byteBudget) break;
    bytes += b;
    end += u;
  }
  return text.slice(0, end) + ellipsis;
}

const utf8 = new TextEncoder();

/** The body the intake receives for `record`. */
export function crashReportBody(record: QueuedCrashRecord): string {
  return JSON.stringify(record);
}

/**
 * Shortens the fields so that the whole body fits the intake, by encoded bytes: quotes, control
 * characters and non-ASCII text take more bytes than characters. The error keeps up to half the room,
 * the stack most of the rest; a shortened report is worth more than a lost one.
 */
export function boundedRecord(id: string, record: CrashRecord): QueuedCrashRecord {
  // With room for the longest count of dropped records the queue may add later.
  const skeleton = crashReportBody({
    id,
    error: '',
    stack: record.stack === undefined ? undefined : '',
    fatal: record.fatal,
    context: record.context === undefined ? undefined : '',
    dropped: Number.MAX_SAFE_INTEGER,
  });
  const room = intakeLimits.maxBodyBytes - utf8.encode(skeleton).length;
  const error = clipEncoded(record.error, intakeLimits.error, Math.floor(room / 2));
  let rest = room - encodedLength(error);
  const contextClipped =
    record.context === undefined ? undefined : clipEncoded(record.context, intakeLimits.context, rest);
  const contextWanted =
    contextClipped === undefined ? 0 : Math.min(encodedLength(contextClipped), Math.floor(rest / 3));
  const stack =
    record.stack === undefined
      ? undefined
      : clipEncoded(record.stack, intakeLimits.stack, rest - contextWanted);
  rest -= stack === undefined ? 0 : encodedLength(stack);
  const context =
    contextClipped === undefined ? undefined : clipEncoded(contextClipped, intakeLimits.context, rest);
  return { id, error, stack, fatal: record.fatal, context };
}

function newRecordId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Seconds or an HTTP date, as milliseconds from `now`; undefined when absent or unreadable. */
export function parseRetryAfter(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, at - now) : undefined;
}

export const retryPolicy = {
  firstDelayMs: 1000,
  maxDelayMs: 5 * 60_000,
  /** A Retry-After is honoured within these bounds: never a busy loop, never a day's silence. */
  minRetryAfterMs: 1000,
  maxRetryAfterMs: 60 * 60_000,
} as const;

function defaultStorage(): QueueStorage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

export interface HttpCrashReporterOptions {
  /** Where waiting records are kept across reloads; defaults to local storage, null keeps them in memory. */
  storage?: QueueStorage | null;
  /** For the jitter of the backoff. */
  random?: () => number;
}

type SendOutcome =
  { kind: 'accepted' } | { kind: 'refused'; status: number } | { kind: 'retry'; afterMs?: number };

/**
 * Posts records to the intake, one at a time and oldest first, from a queue that survives reloads. A
 * record leaves the queue only when the intake took it (or refused it for good: a 4xx other than 408 and
 * 429 would be refused again). Network errors, 408, 429 and 5xx are retried with an exponential backoff
 * (with jitter), or after the intake's Retry-After; going online retries at once.
 */
export class HttpCrashReporter implements CrashReporter {
  private enabled = false;
  private readonly queue: CrashQueue;
  private readonly random: () => number;
  /** The one send loop, while it runs. */
  private sending: Promise<void> | null = null;
  /** The record being posted: a burst that fills the queue meanwhile does not push it out. */
  private sendingId: string | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;

  constructor(
    private readonly endpoint: string,
    private readonly echoToConsole: boolean,
    options: HttpCrashReporterOptions = {},
  ) {
    this.queue = new CrashQueue(options.storage === undefined ? defaultStorage() : options.storage);
    this.random = options.random ?? Math.random;
    globalThis.addEventListener?.('online', () => {
      if (this.retryTimer === null) return;
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
      void this.kick();
    });
  }

  /** Records waiting for the intake. */
  get pendingCount(): number {
    return this.queue.size;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (enabled) await this.kick();
    else if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  /** Resolves when the record is queued and the queue has been offered to the intake (or waits to be). */
  recordError(
    error: unknown,
    stack?: string,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    const d = describe(error);
    return this.send({
      error: d.text,
      stack: stack ?? d.stack,
      fatal: options.fatal === true,
      context: options.reason,
    });
  }

  recordToolkitError(error: unknown, componentStack?: string): Promise<void> {
    const d = describe(error);
    return this.send({ error: d.text, stack: d.stack, fatal: false, context: componentStack });
  }

  private send(record: CrashRecord): Promise<void> {
    if (this.echoToConsole)
      console.error('[crash]', record.fatal ? 'fatal' : 'non-fatal', record.error, record.stack ?? '');
    this.queue.add(boundedRecord(newRecordId(), record), this.sendingId);
    return this.kick();
  }

  private kick(): Promise<void> {
    if (!this.enabled || this.retryTimer !== null) return Promise.resolve();
    if (this.sending === null) {
      if (this.queue.peek() === undefined) return Promise.resolve();
      this.sending = this.drain();
    }
    return this.sending;
  }

  private async drain(): Promise<void> {
    try {
      for (let head = this.queue.peek(); head !== undefined && this.enabled; head = this.queue.peek()) {
        this.sendingId = head.id;
        const outcome = await this.post(head);
        this.sendingId = undefined;
        if (outcome.kind === 'retry') {
          this.scheduleRetry(outcome.afterMs);
          return;
        }
        if (outcome.kind === 'refused')
          console.warn(`A crash report was refused by the intake (${outcome.status}) and is dropped.`);
        this.failures = 0;
        this.queue.remove(head.id, { refused: outcome.kind === 'refused' });
      }
    } finally {
      this.sending = null;
      this.sendingId = undefined;
    }
  }

  private async post(record: QueuedCrashRecord): Promise<SendOutcome> {
    let res: Response;
    try {
      res = await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: crashReportBody(record),
        // Lets a report raised while the page closes still leave.
        keepalive: true,
      });
    } catch {
      return { kind: 'retry' };
    }
    if (res.ok) return { kind: 'accepted' };
    if (res.status === 408 || res.status === 429 || res.status >= 500)
      return { kind: 'retry', afterMs: parseRetryAfter(res.headers?.get('retry-after') ?? null, Date.now()) };
    return { kind: 'refused', status: res.status };
  }

  private scheduleRetry(retryAfterMs: number | undefined): void {
    this.failures += 1;
    const p = retryPolicy;
    const delay =
      retryAfterMs !== undefined
        ? Math.min(p.maxRetryAfterMs, Math.max(p.minRetryAfterMs, retryAfterMs))
        : Math.min(p.maxDelayMs, p.firstDelayMs * 2 ** (this.failures - 1)) * (0.5 + this.random() / 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.kick();
    }, delay);
  }
}

/** Keeps every record in memory; for tests. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  enabled = false;
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async recordError(
    error: unknown,
    stack?: string,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    const d = describe(error);
    this.records.push({
      error: d.text,
      stack: stack ?? d.stack,
      fatal: options.fatal === true,
      context: options.reason,
    });
  }
  async recordToolkitError(error: unknown, componentStack?: string): Promise<void> {
    const d = describe(error);
    this.records.push({ error: d.text, stack: d.stack, fatal: false, context: componentStack });
  }
}
