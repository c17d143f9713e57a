import type { CrashRecord } from './crash_reporter';

/** A record waiting for the intake; the intake takes each `id` once, so a repeated send stores nothing. */
export interface QueuedCrashRecord extends CrashRecord {
  id: string;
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

function parse(text: string | null): QueuedCrashRecord[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isQueued) : [];
  } catch {
    return [];
  }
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

  /** Adds a record at the end; the oldest records give way when the queue is full. */
  add(record: QueuedCrashRecord): void {
    const records = [...this.refresh(), record];
    while (records.length > this.limits.maxRecords) records.shift();
    this.write(records);
  }

  remove(id: string): void {
    const records = this.refresh();
    if (records.some((r) => r.id === id)) this.write(records.filter((r) => r.id !== id));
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

  private write(records: QueuedCrashRecord[]): void {
    let text = JSON.stringify(records);
    while (records.length > 1 && text.length > this.limits.maxStoredChars) {
      records.shift();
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
