import type { CrashRecord } from './crash_reporter';

/** A record waiting for the intake; the intake takes each `id` once, so a repeated send stores nothing. */
export interface QueuedCrashRecord extends CrashRecord {
  id: string;
  /**
   * Records given up on just before this one: the queue gave way for them when full, or the intake
   * refused them. Sent with it, so that a burst larger than the queue still shows its size.
   */
  dropped?: number;
}

/** The part of the Web Storage interface the queue uses. */
export interface QueueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const crashQueueKey = 'math.crash.queue';

export interface CrashQueueLimits {
  maxRecords: number;
  /** Of the stored JSON text; the preferences share the same small storage. */
  maxStoredChars: number;
}

export const defaultCrashQueueLimits: CrashQueueLimits = { maxRecords: 50, maxStoredChars: 256 * 1024 };

function isQueued(value: unknown): value is QueuedCrashRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.error === 'string' &&
    typeof r.fatal === 'boolean' &&
    (r.stack === undefined || typeof r.stack === 'string') &&
    (r.context === undefined || typeof r.context === 'string')
  );
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 1;

/** A count the intake would refuse is not worth losing the record over. */
function sanitized(r: QueuedCrashRecord): QueuedCrashRecord {
  const { dropped, ...rest } = r;
  return isCount(dropped) ? { ...rest, dropped } : rest;
}

function parse(text: string | null): QueuedCrashRecord[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isQueued).map(sanitized) : [];
  } catch {
    return [];
  }
}

function addDropped(record: QueuedCrashRecord, count: number): QueuedCrashRecord {
  return { ...record, dropped: Math.min(Number.MAX_SAFE_INTEGER, (record.dropped ?? 0) + count) };
}

/**
 * The records not yet taken by the intake, oldest first, kept in storage so that a reload or a later
 * visit still sends them. Storage is read before every change, so records another page of the app
 * added are kept and records it removed stay removed. When storage fails (private mode, quota) the
 * queue goes on in memory.
 */
export class CrashQueue {
  private records: QueuedCrashRecord[] = [];
  /** The stored text `records` was read from or written as; null when nothing is stored. */
  private storedText: string | null = null;

  constructor(
    private readonly storage: QueueStorage | null,
    private readonly limits: CrashQueueLimits = defaultCrashQueueLimits,
  ) {
    this.refresh();
  }

  get size(): number {
    return this.refresh().length;
  }

  peek(): QueuedCrashRecord | undefined {
    return this.refresh()[0];
  }

  /**
   * Adds a record at the end. When the queue is full the oldest records give way, except the one being
   * posted (`sendingId`, whose body is already on its way); how many did is added to the oldest record
   * left besides that one, the next to be sent, so the intake learns of them with it. The record just
   * added is never given up, so there always is one to carry the count.
   */
  add(record: QueuedCrashRecord, sendingId?: string): void {
    this.write([...this.refresh(), record], sendingId);
  }

  /** Takes the record out; one the intake refused is counted, with its own count, on the next. */
  remove(id: string, { refused = false } = {}): void {
    const records = this.refresh();
    const gone = records.find((r) => r.id === id);
    if (gone === undefined) return;
    const rest = records.filter((r) => r.id !== id);
    if (refused && rest.length > 0) rest[0] = addDropped(rest[0], 1 + (gone.dropped ?? 0));
    this.write(rest);
  }

  private refresh(): QueuedCrashRecord[] {
    if (!this.storage) return this.records;
    let text: string | null;
    try {
      text = this.storage.getItem(crashQueueKey);
    } catch {
      return this.records;
    }
    if (text !== this.storedText) {
      this.records = parse(text);
      this.storedText = text;
    }
    return this.records;
  }

  private write(records: QueuedCrashRecord[], sendingId?: string): void {
    let text = JSON.stringify(records);
    for (;;) {
      const full = records.length > this.limits.maxRecords || text.length > this.limits.maxStoredChars;
      const victim = full ? records.findIndex((r, i) => r.id !== sendingId && i < records.length - 1) : -1;
      if (victim === -1) break;
      const [gone] = records.splice(victim, 1);
      const heir = records.findIndex((r) => r.id !== sendingId);
      if (heir !== -1) records[heir] = addDropped(records[heir], 1 + (gone.dropped ?? 0));
      text = JSON.stringify(records);
    }
    this.records = records;
    if (!this.storage) return;
    try {
      if (records.length === 0) this.storage.removeItem(crashQueueKey);
      else this.storage.setItem(crashQueueKey, text);
      this.storedText = records.length === 0 ? null : text;
    } catch {
      // Kept in memory; storedText still names what storage holds, so refresh keeps these records.
    }
  }
}
