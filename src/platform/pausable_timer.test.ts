/*
 * Drives PausableTimer on fake time, advanced by hand, and checks at which millisecond ticks
 * arrive across starts, pauses and cancels. Most cases use a shared helper that records the clock
 * at each tick. Cases whose callback pauses, cancels or throws, or that inject a clock, build
 * their own timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PausableTimer } from './pausable_timer';

beforeEach(() => {
  // The timer's default clock reads performance.now(), so it must be faked together with the
  // timeouts; otherwise the two would drift apart and the remainder of a paused period would be
  // wrong.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

function counting(periodMs = 1000) {
  const ticks: number[] = [];
  const timer = new PausableTimer(periodMs, () => ticks.push(performance.now()));
  return { timer, ticks };
}

describe('PausableTimer', () => {
  it('is created stopped and ticks once per period after start', () => {
    const { timer, ticks } = counting();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(0);
    expect(timer.isActive).toBe(false);

    const t0 = performance.now();
    timer.start();
    expect(timer.isActive).toBe(true);
    vi.advanceTimersByTime(999);
    expect(ticks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(2000);
    expect(ticks.map((t) => t - t0)).toEqual([1000, 2000, 3000]);
  });

  it('resumes with the rest of the interrupted period: paused at 12.4 s, the 13th tick comes 0.6 s after the resume', () => {
    const { timer, ticks } = counting();
    timer.start();
    // Twelve periods finish and 400 ms of the thirteenth are kept by the pause, which leaves 600
    // ms.
    vi.advanceTimersByTime(12_400);
    expect(ticks).toHaveLength(12);
    timer.pause();
    expect(timer.isActive).toBe(false);

    vi.advanceTimersByTime(7_777);
    expect(ticks).toHaveLength(12);

    const resumedAt = performance.now();
    timer.start();
    vi.advanceTimersByTime(599);
    expect(ticks).toHaveLength(12);
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveLength(13);
    expect(ticks[12] - resumedAt).toBe(600);
    vi.advanceTimersByTime(1000);
    // Only the first wait after a resume is shortened; the next tick follows a full period later,
    // at 600 + 1000.
    expect(ticks[13] - resumedAt).toBe(1600);
  });

  it('loses and adds nothing over many pauses in mid-period', () => {
    const { timer, ticks } = counting();
    // 25 runs of 300 ms each: 7.5 s of running time in all.
    for (let i = 0; i < 25; i++) {
      timer.start();
      vi.advanceTimersByTime(300);
      timer.pause();
      vi.advanceTimersByTime(10_000);
    }
    // The remainder carries from run to run: the fourth run starts with 900 ms kept, ticks after
    // 100 ms and passes on 200 ms. In all, 7500 ms give seven ticks with 500 ms left over.
    expect(ticks).toHaveLength(7);
    timer.start();
    vi.advanceTimersByTime(499);
    expect(ticks).toHaveLength(7);
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveLength(8);
  });

  it('ignores start on a running timer and pause on a stopped one', () => {
    const { timer, ticks } = counting();
    timer.pause();
    timer.start();
    vi.advanceTimersByTime(400);
    // If this second start began a new period, the first tick would come at 1400 ms instead of
    // 1000.
    timer.start();
    vi.advanceTimersByTime(600);
    expect(ticks).toHaveLength(1);
    timer.pause();
    timer.pause();
    timer.start();
    // The pause fell exactly on the tick, so nothing of the next period had run and a full 1000 ms
    // is due.
    vi.advanceTimersByTime(999);
    expect(ticks).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ticks).toHaveLength(2);
  });

  it('stays stopped for good once cancelled, also when cancelled from its own tick', () => {
    const { timer, ticks } = counting();
    timer.start();
    vi.advanceTimersByTime(1500);
    timer.cancel();
    expect(timer.isActive).toBe(false);
    timer.start();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveLength(1);
    expect(timer.isActive).toBe(false);

    let n = 0;
    const self: PausableTimer = new PausableTimer(1000, () => {
      n++;
      // The next timeout is already scheduled when the callback runs, so cancelling must clear it;
      // the timer count of zero below confirms that none is left.
      if (n === 2) self.cancel();
    });
    self.start();
    vi.advanceTimersByTime(10_000);
    expect(n).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('can be paused from its own tick and resumed later with a full period', () => {
    let n = 0;
    const timer: PausableTimer = new PausableTimer(1000, () => {
      n++;
      timer.pause();
    });
    timer.start();
    // The tick at 1000 ms pauses the timer after the new period has begun, so zero elapsed time is
    // kept and the other 4000 ms pass without a tick.
    vi.advanceTimersByTime(5000);
    expect(n).toBe(1);
    timer.start();
    vi.advanceTimersByTime(999);
    expect(n).toBe(1);
    vi.advanceTimersByTime(1);
    expect(n).toBe(2);
  });

  it('keeps ticking when a tick fails', () => {
    let n = 0;
    const timer = new PausableTimer(1000, () => {
      n++;
      throw new Error('listener failed');
    });
    timer.start();
    // The callback's error surfaces from the advance itself, so each period is advanced and
    // checked separately.
    for (let i = 0; i < 3; i++) expect(() => vi.advanceTimersByTime(1000)).toThrow('listener failed');
    expect(n).toBe(3);
    expect(timer.isActive).toBe(true);
  });

  it('uses an injected clock', () => {
    let now = 0;
    const ticks: number[] = [];
    const timer = new PausableTimer(
      1000,
      () => ticks.push(now),
      () => now,
    );
    timer.start();
    now = 250;
    timer.pause();
    now = 9000;
    // The 250 ms already run are counted back from 9000, which puts the period's start at 8750 and
    // its end at 9750.
    timer.start();
    // The scheduled delay follows the injected clock: 750 ms are left of the period.
    now = 9750;
    // Advancing moves only the fake timeout, so the injected clock had to be set beforehand for
    // the tick to read 9750.
    vi.advanceTimersByTime(750);
    expect(ticks).toEqual([9750]);
  });

  it('refuses a period that is not positive', () => {
    expect(() => new PausableTimer(0, () => {})).toThrow('The period of a timer must be positive');
    // NaN is refused as well, since comparing it with zero is false.
    expect(() => new PausableTimer(Number.NaN, () => {})).toThrow(RangeError);
  });
});
