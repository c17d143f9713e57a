/** The right/wrong flash of the answer input after an answer; `n` tells one flash from the next. */
export interface Flash {
  readonly right: boolean;
  readonly n: number;
  /** While the flash is on. */
  readonly showing: boolean;
}

/** How long the flash stays on. */
export const flashMs = 250;

/**
 * The flash as a small store of its own, so that an answer's flash redraws only the answer input's
 * frame and not the screen. Made by the solve screen with its game; `dispose` stops its timer.
 */
export class AnswerFlash {
  private value: Flash | null = null;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly get = (): Flash | null => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(right: boolean): void {
    this.set({ right, n: (this.value?.n ?? 0) + 1, showing: true });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.value) this.set({ ...this.value, showing: false });
    }, flashMs);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private set(value: Flash): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
