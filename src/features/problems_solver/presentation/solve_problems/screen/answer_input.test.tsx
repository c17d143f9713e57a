// @vitest-environment jsdom

import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerFlash, endWithTheFlash, flashMs } from '../components/answer_flash';
import { AnswerInput } from './answer_area';

describe('the answer flash', () => {
  const original = Element.prototype.animate;
  afterEach(() => {
    Element.prototype.animate = original;
    vi.unstubAllGlobals();
  });

  const frames: FrameRequestCallback[] = [];
  /** Runs what waits for the next frame. */
  const nextFrame = () => {
    for (const run of frames.splice(0)) run(0);
  };

  /** A browser whose animations land on `target` (what it makes of the pseudo-element option). */
  function animatingOn(target: string | null) {
    const started: { options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }[] = [];
    Element.prototype.animate = (_frames: Keyframe[] | null, options?: number | KeyframeAnimationOptions) => {
      const cancel = vi.fn();
      started.push({ options: options as KeyframeAnimationOptions, cancel });
      return { cancel, effect: { pseudoElement: target } } as unknown as Animation;
    };
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    frames.length = 0;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', (n: number) => {
      frames[n - 1] = () => {};
    });
    return started;
  }

  function flashed(flash: AnswerFlash) {
    const { container } = render(
      <AnswerInput flash={flash} keypad={false}>
        <button type="button">7</button>
      </AnswerInput>,
    );
    return container.querySelector<HTMLElement>('.solve-input')!;
  }

  it.each([
    { browser: 'animates the tint', target: '::after', fades: 1, still: false },
    // The fade would hide the answers: the tint shows still instead.
    { browser: 'ignores the pseudo-element', target: null, fades: 0, still: true },
  ])('where the browser $browser', ({ target, fades, still }) => {
    const started = animatingOn(target);
    const flash = new AnswerFlash();
    const input = flashed(flash);
    act(() => flash.show(false));
    // Started with the frame, not in the tap's task.
    expect(started).toEqual([]);
    nextFrame();
    expect(started.map((s) => s.options.pseudoElement)).toEqual(['::after']);
    expect(started.filter((s) => !s.cancel.mock.calls.length)).toHaveLength(fades);
    expect(input.classList.contains('solve-flash-still')).toBe(still);
    expect(input.dataset.feedback).toBe('wrong');
    expect(input.classList.contains('solve-flash-wrong')).toBe(true);
    flash.dispose();
  });

  it('ends the fade itself once the flash has gone out, rather than leave it running', async () => {
    const started = animatingOn('::after');
    const flash = new AnswerFlash();
    const input = flashed(flash);
    act(() => flash.show(true));
    nextFrame();
    // The new row's grow-in, which ends with it.
    const growIn = { cancel: vi.fn() };
    endWithTheFlash(growIn as unknown as Animation);
    expect(started[0]!.cancel).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => setTimeout(resolve, flashMs + 50)));
    expect(input.dataset.feedback).toBeUndefined();
    expect(started[0]!.cancel).toHaveBeenCalledTimes(1);
    expect(growIn.cancel).toHaveBeenCalledTimes(1);
    flash.dispose();
  });

  it('restarts the fade with each answer and stops it with the screen', () => {
    const started = animatingOn('::after');
    const flash = new AnswerFlash();
    const { unmount } = render(
      <AnswerInput flash={flash} keypad={false}>
        <span />
      </AnswerInput>,
    );
    act(() => flash.show(true));
    nextFrame();
    act(() => flash.show(true));
    nextFrame();
    expect(started).toHaveLength(2);
    expect(started[0]!.cancel).toHaveBeenCalledTimes(1);
    // A flash still waiting for its frame when the screen goes never starts.
    act(() => flash.show(false));
    unmount();
    nextFrame();
    expect(started).toHaveLength(2);
    expect(started[1]!.cancel).toHaveBeenCalledTimes(1);
    flash.dispose();
  });
});
