import type { InAppReview } from '@platform/in_app_review';

/**
 * The review prompt is asked for long after the Start tab is drawn, so its code stays out of the first
 * bundle and loads the first time the review service is asked anything (the service worker keeps the
 * chunk, so this works offline too).
 */
export function lazyInAppReview(): InAppReview {
  let review: Promise<InAppReview> | null = null;
  const load = () =>
    (review ??= Promise.all([
      import('@platform/browser_in_app_review'),
      import('./review_prompt_texts'),
    ]).then(
      ([{ BrowserInAppReview }, { reviewPromptTexts }]) =>
        new BrowserInAppReview({ texts: reviewPromptTexts }),
    ));
  return {
    isAvailable: () => load().then((r) => r.isAvailable()),
    requestReview: () => load().then((r) => r.requestReview()),
  };
}
