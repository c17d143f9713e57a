import { nav } from '@navigation/navigator_key';
import { GameReviewArgs, gameReviewRoute } from '../models/game_review_args';

/** The frames a returning list is given to become usable again before the focus is left where it is. */
const focusAttempts = 10;

/**
 * Opens the review of a game over the History list, and gives the focus back to `opener` (the card's
 * button) once the review is closed. The list stays drawn under the review, so its scroll position is
 * kept; the focus is not, because the covered list is made inert while the review is on top.
 */
export async function openGameReview(gameId: number, opener: HTMLElement): Promise<void> {
  await nav()?.pushNamed(gameReviewRoute, new GameReviewArgs(gameId));
  for (let attempt = 0; attempt < focusAttempts; attempt++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (!opener.isConnected) return;
    if (!opener.closest('[inert]')) {
      // Unless the user has already put it somewhere else: the review's own controls have gone.
      const active = document.activeElement;
      if (!active || active === document.body || active.closest('[inert]'))
        opener.focus({ preventScroll: true });
      return;
    }
  }
}
