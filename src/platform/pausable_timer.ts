/** A monotonic clock in milliseconds. */
export type Clock = () => number;

const monotonicClock: Clock = () => performance.now();

/**
 * A periodic ticker that can be paused in the middle of a period: the part of the period already
 * run is kept, so that the next start first waits only for the rest of it. Created stopped;
 * once cancelled it never runs again.
 */
export class PausableTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private cancelled = false;
  /** While running: when the current period began. */
  private periodStart = 0;
  /** While stopped: how much of the current period had run. */
  private elapsedInPeriod = 0;

  constructor(
    readonly periodMs: number,
    private readonly onTick: () => void,
    private readonly now: Clock = monotonicClock,
  ) {
    if (!(periodMs > 0)) throw new RangeError('The period of a timer must be positive');
  }

  get isActive(): boolean {
    return this.running;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  start(): void {
    if (this.running || this.cancelled) return;
    this.running = true;
    this.periodStart = this.now() - this.elapsedInPeriod;
    this.elapsedInPeriod = 0;
    this.schedule();
  }

  pause(): void {
    if (!this.running) return;
    this.clear();
    this.running = false;
    this.elapsedInPeriod = Math.min(Math.max(this.now() - this.periodStart, 0), this.periodMs);
  }

  cancel(): void {
    this.clear();
    this.running = false;
    this.cancelled = true;
    this.elapsedInPeriod = 0;
  }

  private schedule(): void {
    const due = this.periodStart + this.periodMs;
    this.handle = setTimeout(() => this.fire(), Math.max(due - this.now(), 0));
  }

  private fire(): void {
    this.handle = undefined;
    if (!this.running) return;
    const now = this.now();
    this.periodStart += this.periodMs;
    // After a long stall (a throttled page) tick once and restart the cadence rather than burst.
    if (now - this.periodStart >= this.periodMs) this.periodStart = now;
    // Scheduled before the tick, so a failing tick does not stop the timer; a tick that pauses or
    // cancels clears it again.
    this.schedule();
    this.onTick();
  }

  private clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
