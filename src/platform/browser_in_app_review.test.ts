// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserInAppReview,
  type ReviewPromptTexts,
  reviewPromptIntervalMs,
  reviewPromptShownAtKey,
} from './browser_in_app_review';
import { MemoryStorage } from './local_storage_preferences';
import type { UrlLauncher } from './url_launcher';

/**
 * A fixed start time, so that interval limits can be tested to the millisecond.
 */
const T = Date.UTC(2026, 0, 15, 12, 0, 0);
const texts: ReviewPromptTexts = {
  question: 'Do you like our app?',
  rate: 'Rate us',
  dismiss: 'Cancel',
  rtl: false,
};

/**
 * Finds the backdrop, the outermost element of the prompt; the dialog and its buttons lie inside
 * it.
 */
function prompt(): HTMLElement | null {
  return document.querySelector('[data-testid="review-prompt"]');
}

function button(name: string): HTMLButtonElement {
  const found = [...(prompt()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

/**
 * The clock is an object the review reads through a closure, so a test moves time by assigning
 * clock.now. No document is passed, so the prompt is built in the test environment's own.
 */
function setUp(storage: Storage = new MemoryStorage()) {
  const clock = { now: T };
  const launcher: UrlLauncher = { canLaunchUrl: vi.fn(async () => true), launchUrl: vi.fn(async () => true) };
  const review = new BrowserInAppReview({
    storage: () => storage,
    now: () => clock.now,
    launcher,
    storePage: 'https://example.com/store',
    texts: () => texts,
  });
  return { review, clock, launcher, storage };
}

afterEach(() => {
  prompt()?.remove();
});

describe('BrowserInAppReview', () => {
  it('shows its prompt at most once per interval however often it is asked', async () => {
    const { review, clock } = setUp();
    await review.requestReview();
    expect(prompt()?.querySelector('[role="dialog"]')?.textContent).toContain('Do you like our app?');
    button('Cancel').click();
    expect(prompt()).toBeNull();

    // The last value is one millisecond short of the interval. The quota check is a strict "less
    // than", so exactly one full interval later the prompt may appear again.
    for (const later of [0, 1, reviewPromptIntervalMs - 1]) {
      clock.now = T + later;
      await review.requestReview();
      expect(prompt()).toBeNull();
    }
    clock.now = T + reviewPromptIntervalMs;
    await review.requestReview();
    expect(prompt()).not.toBeNull();
  });

  it('a device clock set back does not open the quota again', async () => {
    const { review, clock } = setUp();
    await review.requestReview();
    button('Cancel').click();
    // One day back is a distance of one day from the record, well under the 30-day interval, so
    // the request is turned down.
    clock.now = T - 24 * 60 * 60 * 1000;
    await review.requestReview();
    expect(prompt()).toBeNull();
  });

  it('"Rate us" opens the store page and closes; Escape and the backdrop close without opening', async () => {
    const { review, launcher, clock } = setUp();
    await review.requestReview();
    expect(document.activeElement).toBe(button('Rate us'));
    button('Rate us').click();
    expect(prompt()).toBeNull();
    expect(launcher.launchUrl).toHaveBeenCalledWith(new URL('https://example.com/store'));

    // Closing the prompt does not renew the quota, so each reopening in this test needs another
    // full interval.
    clock.now += reviewPromptIntervalMs;
    await review.requestReview();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(prompt()).toBeNull();

    clock.now += reviewPromptIntervalMs;
    await review.requestReview();
    // A click on the backdrop itself has the backdrop as its target; a click inside the dialog
    // would bubble up with another target and close nothing.
    prompt()!.click();
    expect(prompt()).toBeNull();
    // Still the one call from "Rate us", so neither Escape nor the backdrop opened the store.
    expect(launcher.launchUrl).toHaveBeenCalledTimes(1);
  });

  it('keeps typed keys from the page beneath while open, and lets them through once closed', async () => {
    const { review } = setUp();
    const pageKeys: string[] = [];
    const onPageKey = (e: KeyboardEvent) => pageKeys.push(e.key);
    // Stands for a screen that listens for keys. It runs in the bubbling phase, after the prompt's
    // capturing listener on the same document has had the chance to stop the event.
    document.addEventListener('keydown', onPageKey);
    try {
      await review.requestReview();
      // Sent from the focused element, so the event passes the document on its way down and again
      // on its way up, as a real key press does.
      const type = (key: string) =>
        (document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        );
      type('7');
      type('Enter');
      expect(pageKeys).toEqual([]);
      button('Cancel').click();
      type('7');
      expect(pageKeys).toEqual(['7']);
    } finally {
      document.removeEventListener('keydown', onPageKey);
    }
  });

  it('shows no prompt when it cannot record having shown one', async () => {
    // The time is recorded before anything is drawn, so a write that throws ends the request
    // without a prompt.
    const { review } = setUp(new MemoryStorage(5));
    await review.requestReview();
    expect(prompt()).toBeNull();
  });

  it('records the prompt under its own key, and adds no second prompt while one is open', async () => {
    const { review, storage, clock } = setUp();
    await review.requestReview();
    expect(storage.getItem(reviewPromptShownAtKey)).toBe(String(T));
    // A full interval has passed, so only the prompt still being open blocks the request. That
    // check comes before the write, which is why the record stays at T.
    clock.now += reviewPromptIntervalMs;
    await review.requestReview();
    expect(document.querySelectorAll('[data-testid="review-prompt"]')).toHaveLength(1);
    expect(storage.getItem(reviewPromptShownAtKey)).toBe(String(T));
  });
});
