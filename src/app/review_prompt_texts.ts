import { currentLocaleName, isRtl, S } from '@generated/l10n';
import type { ReviewPromptTexts } from '@platform/browser_in_app_review';

/** The review prompt's words in the current language. */
export function reviewPromptTexts(): ReviewPromptTexts {
  const s = S.current;
  return {
    question: s.fakeRatingDialog_doYouLikeOurApp,
    rate: s.rate_us,
    dismiss: s.notNow,
    rtl: isRtl(currentLocaleName()),
  };
}
