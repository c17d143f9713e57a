import type { Browser, Page } from '@playwright/test';

// Main-thread work from a Chrome trace: the time covered by the renderer main thread's top-level tasks
// within a window. It varies far less with the machine's load than wall time, which also holds the
// waits for other processes and for the display.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; documentLoaderURL?: string } };
}

export interface Thread {
  pid: number;
  tid: number;
}

/** What a task's time is spent on, for the benches that split the work. */
export type WorkPart = 'tasks' | 'script' | 'styleLayout';

const scriptEvents = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.produceModuleCache',
  'v8.produceCache',
  'CacheScript',
]);
const styleLayoutEvents = new Set([
  'UpdateLayoutTree',
  'Layout',
  'RecalculateStyles',
  'ParseAuthorStyleSheet',
]);

const parts: Record<WorkPart, (e: TraceEvent) => boolean> = {
  // The scheduler's whole task: its own events lie around the sequence manager's and take time of their own.
  tasks: (e) => e.name === 'RunTask' || (e.cat ?? '').split(',').includes('toplevel'),
  script: (e) => scriptEvents.has(e.name),
  styleLayout: (e) => styleLayoutEvents.has(e.name),
};

// Every bench traces the same categories, so that what tracing itself costs the page is alike in all.
const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
];

export class MainThreadTrace {
  private readonly marks = new Map<string, TraceEvent>();
  private readonly spans = new Map<string, TraceEvent[]>();

  constructor(readonly events: readonly TraceEvent[]) {
    for (const e of events) {
      if (e.cat?.includes('blink.user_timing')) {
        if (!this.marks.has(e.name)) this.marks.set(e.name, e);
      } else if (e.ph === 'X' && e.dur) {
        const key = `${e.pid}:${e.tid}`;
        const list = this.spans.get(key) ?? [];
        list.push(e);
        this.spans.set(key, list);
      }
    }
    for (const list of this.spans.values()) list.sort((a, b) => a.ts - b.ts);
  }

  /** The first `performance.mark` of that name: its time stamp and the thread that set it. */
  mark(name: string): TraceEvent {
    const mark = this.marks.get(name);
    if (!mark) throw new Error(`no trace mark ${name}`);
    return mark;
  }

  /** The start of the last navigation to a page from the server, on that page's main thread. */
  lastNavigation(): TraceEvent | undefined {
    return this.events
      .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'))
      .sort((a, b) => b.ts - a.ts)[0];
  }

  /** The clicks dispatched in the trace, in order, each on the thread that handled it. */
  clicks(): TraceEvent[] {
    return this.events
      .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
      .sort((a, b) => a.ts - b.ts);
  }

  /**
   * Milliseconds of `thread`'s time between the trace time stamps `from` and `to` (µs) covered by its
   * top-level tasks, or by its events of that part of the work. Tasks that nest (a message handled
   * within a task) and tasks that run past the window's edges count only for the time they cover in it.
   */
  work(thread: Thread, from: number, to: number, part: WorkPart = 'tasks'): number {
    const pick = parts[part];
    let us = 0;
    let reached = from;
    for (const e of this.spans.get(`${thread.pid}:${thread.tid}`) ?? []) {
      if (e.ts >= to) break;
      if (!pick(e)) continue;
      const end = Math.min(e.ts + e.dur!, to);
      if (end <= reached) continue;
      us += end - Math.max(e.ts, reached);
      reached = end;
    }
    return us / 1000;
  }

  /** Milliseconds of top-level tasks on the thread that set both marks, between them. */
  workBetween(startMark: string, endMark: string): number {
    const start = this.mark(startMark);
    return this.work(start, start.ts, this.mark(endMark).ts);
  }
}

/** Traces `page`'s browser while `body` runs; marks come from `performance.mark` in the page. */
export async function traceMainThread(
  browser: Browser,
  page: Page,
  body: () => Promise<void>,
): Promise<MainThreadTrace> {
  await browser.startTracing(page, { categories });
  let buffer: Buffer;
  try {
    await body();
  } finally {
    buffer = await browser.stopTracing();
  }
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return new MainThreadTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents);
}
