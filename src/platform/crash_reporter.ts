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

const maxQueued = 50;

// The intake refuses longer fields; a shortened report is worth more than a lost one.
const limits = { error: 4000, stack: 8000, context: 4000 } as const;

function clip(text: string | undefined, max: number): string | undefined {
  if (text === undefined) return undefined;
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

function bounded(record: CrashRecord): CrashRecord {
  return {
    error: clip(record.error, limits.error) ?? '',
    stack: clip(record.stack, limits.stack),
    fatal: record.fatal,
    context: clip(record.context, limits.context),
  };
}

export class HttpCrashReporter implements CrashReporter {
  private enabled = false;
  private readonly queue: CrashRecord[] = [];

  constructor(
    private readonly endpoint: string,
    private readonly echoToConsole: boolean,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (enabled) await this.flush();
  }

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
    return this.send({
      error: d.text,
      stack: d.stack,
      fatal: false,
      context: componentStack?.slice(0, 2000),
    });
  }

  private async send(record: CrashRecord): Promise<void> {
    if (this.echoToConsole)
      console.error('[crash]', record.fatal ? 'fatal' : 'non-fatal', record.error, record.stack ?? '');
    if (this.queue.length >= maxQueued) this.queue.shift();
    this.queue.push(bounded(record));
    if (this.enabled) await this.flush();
  }

  private async flush(): Promise<void> {
    while (this.queue.length > 0) {
      const record = this.queue[0];
      try {
        const res = await fetch(this.endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(record),
          keepalive: true,
        });
        // Kept for later when the intake is busy or down; a rejected record would be refused again.
        if (!res.ok && (res.status >= 500 || res.status === 429)) return;
      } catch {
        // The endpoint is down or we are offline; keep the record for the next one.
        return;
      }
      this.queue.shift();
    }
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
