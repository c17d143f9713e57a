import type { Browser, Page } from '@playwright/test';

// Main-thread work from a Chrome trace: the time covered by the renderer main thread's top-level tasks within
// a window between two `performance.mark`s. It varies far less with the machine's load than wall time,
// which also holds the waits for other processes and for the display.

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

export interface MainThreadTrace {
  /** Milliseconds of top-level tasks on the thread that set both marks, between them. */
  workBetween(startMark: string, endMark: string): number;
}

/** Traces `page`'s browser while `body` runs; marks come from `performance.mark` in the page. */
export async function traceMainThread(
  browser: Browser,
  page: Page,
  body: () => Promise<void>,
): Promise<MainThreadTrace> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let buffer: Buffer;
  try {
    await body();
  } finally {
    buffer = await browser.stopTracing();
  }
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const marks = new Map<string, TraceEvent>();
  const tasks = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.cat.includes('blink.user_timing')) {
      if (!marks.has(e.name)) marks.set(e.name, e);
    } else if (e.ph === 'X' && e.cat.split(',').includes('toplevel') && e.dur) {
      const key = `${e.pid}:${e.tid}`;
      const list = tasks.get(key) ?? [];
      list.push(e);
      tasks.set(key, list);
    }
  }
  return {
    workBetween(startMark, endMark) {
      const start = marks.get(startMark);
      const end = marks.get(endMark);
      if (!start || !end) throw new Error(`no trace marks ${startMark} / ${endMark}`);
      // Top-level events can nest (a message handled within a task): count the time they cover.
      const spans = (tasks.get(`${start.pid}:${start.tid}`) ?? [])
        .map((task) => [Math.max(task.ts, start.ts), Math.min(task.ts + task.dur!, end.ts)] as const)
        .filter(([from, to]) => to > from)
        .sort((a, b) => a[0] - b[0]);
      let us = 0;
      let reached = Number.NEGATIVE_INFINITY;
      for (const [from, to] of spans) {
        if (to <= reached) continue;
        us += to - Math.max(from, reached);
        reached = to;
      }
      return us / 1000;
    },
  };
}
