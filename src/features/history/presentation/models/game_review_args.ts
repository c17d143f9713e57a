/** The route argument of a game's review: the game's row in the history. */
export class GameReviewArgs {
  constructor(readonly gameId: number) {}
}

export const gameReviewRoute = '/game-review';
