import type { Page } from '@playwright/test';
import type { MainThreadTrace } from './main_thread_trace';

/** What one tap did, timed in the page (performance.now() milliseconds). */
export interface TapRecord {
  /** When the tap began: a real tap's pointerdown, else when the click was dispatched. */
  at: number;
  /** Whether the watched element's text had changed by the first frame after the tap. */
  changed: boolean;
  /** Whether it had changed a few frames later; false when the tap changed nothing (or repeated it). */
  changedLater: boolean;
  /** The vsync of that frame: its requestAnimationFrame time stamp. */
  vsync: number;
  /** When that frame's main-thread part ended: style, layout and paint done. */
  frameEnd: number;
  /** The vsync after that: when the compositor shows the frame the main thread has handed it. */
  presented: number;
}

declare global {
  interface Window {
    __taps?: {
      watch: string;
      interval: number;
      records: TapRecord[];
      waiting: { n: number; resolve: (r: TapRecord) => void } | null;
      done: (r: TapRecord) => void;
    };
  }
}

/**
 * Times every click in the page: whether the element under `watchSelector` shows something new in the
 * first frame after the click, and when that frame's main-thread work ends. The frame's end is taken
 * from a user-blocking task posted from its animation-frame callback, which runs ahead of the app's own
 * (normal-priority) tasks, so work the app defers past the frame is not counted in it. Returns the
 * display's frame interval, measured at rest.
 */
export async function watchTaps(page: Page, watchSelector: string): Promise<number> {
  return page.evaluate(async (watch) => {
    const stamps: number[] = [];
    await new Promise<void>((resolve) => {
      const step = (t: number) => {
        stamps.push(t);
        if (stamps.length < 31) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    const deltas = stamps
      .slice(1)
      .map((t, i) => t - stamps[i]!)
      .sort((a, b) => a - b);
    const interval = deltas[Math.floor(deltas.length / 2)]!;
    const postTask = (
      globalThis as unknown as {
        scheduler?: { postTask(cb: () => void, o: { priority: string }): void };
      }
    ).scheduler;
    const records: TapRecord[] = [];
    const taps: NonNullable<Window['__taps']> = {
      watch,
      interval,
      records,
      waiting: null,
      done: (r) => {
        records.push(r);
        if (taps.waiting && records.length > taps.waiting.n) taps.waiting.resolve(records[taps.waiting.n]!);
      },
    };
    window.__taps = taps;
    let pointerDown: number | null = null;
    document.addEventListener(
      'pointerdown',
      (e) => {
        if (e.isTrusted) pointerDown = e.timeStamp;
      },
      { capture: true },
    );
    document.addEventListener(
      'click',
      (e) => {
        const at = e.isTrusted && pointerDown !== null ? pointerDown : performance.now();
        pointerDown = null;
        const taps = window.__taps!;
        const before = document.querySelector(taps.watch)?.textContent;
        requestAnimationFrame((vsync) => {
          const text = () => document.querySelector(taps.watch)?.textContent;
          const changed = text() !== before;
          const end = () => {
            const frameEnd = performance.now();
            requestAnimationFrame((presented) => {
              // A new problem can read as the one before: tell that from one drawn late.
              if (changed) taps.done({ at, changed, changedLater: true, vsync, frameEnd, presented });
              else
                setTimeout(
                  () =>
                    taps.done({ at, changed, changedLater: text() !== before, vsync, frameEnd, presented }),
                  150,
                );
            });
          };
          if (postTask) postTask.postTask(end, { priority: 'user-blocking' });
          else setTimeout(end, 0);
        });
      },
      { capture: true },
    );
    return interval;
  }, watchSelector);
}

/** What to tap: the selector of an element that gives an answer, and of one that changes nothing. */
export interface TapTargets {
  answer: string;
  reference: string;
}

/**
 * Clicks the targets in the page in the given order, each `paceMs` after the one before, or with
 * `paceMs` 0 as soon as the frame of the one before is over; resolves with their records. The clicks
 * are dispatched by the page itself, so that what is timed is the app's answer, not the test driver's
 * round trips nor the browser's touch handling (hit tests, compatibility mouse events), which every
 * tap costs alike.
 */
export async function tapInPage(
  page: Page,
  targets: TapTargets,
  kinds: readonly ('answer' | 'reference')[],
  paceMs: number,
): Promise<TapRecord[]> {
  return page.evaluate(
    async ({ targets, kinds, paceMs }) => {
      const taps = window.__taps!;
      const out: TapRecord[] = [];
      let next = performance.now();
      for (const kind of kinds) {
        if (paceMs > 0) {
          await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
          next += paceMs;
        }
        const target = document.querySelector<HTMLElement>(targets[kind]);
        if (!target) throw new Error(`Nothing to tap at ${targets[kind]}`);
        const n = taps.records.length;
        const record = new Promise<TapRecord>((resolve) => {
          taps.waiting = { n, resolve };
        });
        target.click();
        out.push(await record);
        taps.waiting = null;
      }
      if (paceMs > 0) await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
      return out;
    },
    { targets, kinds, paceMs },
  );
}

/**
 * Whether the change was in the first frame after the tap: that frame showed it, it was the frame of
 * the first vsync after the tap (or of one already begun), and its main-thread work was over within
 * one interval of its vsync, in time to be shown at the next. A millisecond of slack covers timer
 * rounding.
 */
export function inFirstFrame(r: TapRecord, interval: number): boolean {
  return r.changed && r.vsync - r.at <= interval + 1 && r.frameEnd - r.vsync <= interval + 1;
}

/**
 * The main thread's busy time after each tap, in milliseconds: the time covered by the top-level tasks
 * of the thread that handled the clicks from `leadMs` before one tap's click to as long before the
 * next (the last window ends `tailMs` after its tap).
 */
export function workPerTap(trace: MainThreadTrace, tailMs: number, leadMs = 3): number[] {
  const clicks = trace.clicks();
  if (clicks.length === 0) throw new Error('No taps in the trace');
  const thread = clicks[0]!;
  // The window opens with the task that dispatches the click, a little before the click itself; for a
  // real tap, with its touch and pointer events before that.
  const lead = leadMs * 1000;
  return clicks.map((click, i) => {
    const from = click.ts - lead;
    const to = i + 1 < clicks.length ? clicks[i + 1]!.ts - lead : click.ts + tailMs * 1000;
    return trace.work(thread, from, to);
  });
}

/**
 * Real taps (touch events from the browser, as a finger gives them) on the middle of the element at
 * `selector`, one every `paceMs`; resolves with their records once all are in. The element's place is
 * read once, before the first tap, so that nothing runs in the page between the taps.
 */
export async function touchPaced(
  page: Page,
  selector: string,
  count: number,
  paceMs: number,
): Promise<TapRecord[]> {
  const { x, y, before } = await page.evaluate((selector) => {
    const r = document.querySelector(selector)!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, before: window.__taps!.records.length };
  }, selector);
  let next = Date.now();
  for (let i = 0; i < count; i++) {
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    next += paceMs;
    await page.touchscreen.tap(x, y);
  }
  await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
  return page.evaluate(
    ({ before, count }) =>
      new Promise<TapRecord[]>((resolve) => {
        const check = () => {
          const records = window.__taps!.records;
          if (records.length >= before + count) resolve(records.slice(before, before + count));
          else setTimeout(check, 20);
        };
        check();
      }),
    { before, count },
  );
}
