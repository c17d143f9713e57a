let motionQuery: MediaQueryList | null = null;

/** Whether the user asked for less motion: the answer's animations are then left out. */
export function reducedMotion(): boolean {
  motionQuery ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return motionQuery?.matches ?? false;
}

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
 * How long an answer's animations (the flash, the new row's grow-in) run in all: their visible part
 * comes first and they hold still after it, so that at the pace of play the next answer replaces them
 * before they end. Their middle runs on the compositor alone; their end takes the main thread several
 * frames, which would otherwise fall into the next answer's time. The browser still wakes once at the
 * end that the first of the replaced animations would have had, then at that of the one running: the
 * longer the span, the rarer that wake (one every 3 s instead of one per answer at a quick pace),
 * while an animation holding still costs the compositor little once play has stopped.
 */
export const answerAnimationSpanMs = 3000;

/**
 * Keyframes that move from `from` to `to` over the first `visibleMs` of an animation of
 * `answerAnimationSpanMs`, with `easing`, and then stay at `to`.
 */
export function heldKeyframes(from: Keyframe, to: Keyframe, visibleMs: number, easing: string): Keyframe[] {
  return [
    { ...from, offset: 0, easing },
    { ...to, offset: Math.min(1, visibleMs / answerAnimationSpanMs) },
    { ...to, offset: 1 },
  ];
}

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
