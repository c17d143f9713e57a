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
 * How long an answer's animations (the flash, the new row's grow-in) would run in all: their visible
 * part comes first and they hold still after it. The page ends them itself once they are still, when
 * the flash goes out: an animation that ends by itself takes the main thread several frames, one that
 * is cancelled a single frame, and one left running makes the browser hold back the next answer's frame
 * for the sake of the animation. The span only has to outlast that; the longer it is, the rarer the
 * browser's one wake at the end a cancelled animation would have had (it keeps the earliest).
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

/** Animations of the answer that end when its flash goes out: in the same task, so in one frame. */
const endingWithFlash = new Set<Animation>();

/** Ends `animation` when the flash on screen goes out (see `answerAnimationSpanMs`). */
export function endWithTheFlash(animation: Animation): void {
  endingWithFlash.add(animation);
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
      for (const animation of endingWithFlash) animation.cancel();
      endingWithFlash.clear();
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
