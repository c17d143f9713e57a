/** One game of the history list, as its card draws it. */
export interface HistoryListItem {
  readonly kind: 'game';
  /** The game's row in the history, by which its review reads it. */
  readonly gameId: number;
  /** The game's settings as short texts ("1 + 50", "(2-2) ^ (2-6)", "0 - 50   [↑]"). */
  readonly operationSettings: readonly string[];
  readonly numberOfProblems: number;
  readonly correctAnswers: number;
  /** Whole seconds, truncated. */
  readonly durationSeconds: number;
  /** `correctAnswers` / `numberOfProblems`; null for a game without problems, which has none. */
  readonly quality: number | null;
  /** Local date and time at which the game was saved. */
  readonly date: Date;
  readonly pauseDisabled: boolean;
  /** Offered answers per problem, 0 for the keypad; null when the game did not record it. */
  readonly numberAnswers: number | null;
  /** A game of problems asked again until answered right. */
  readonly practice: boolean;
}

/** One native ad slot between the games. */
export interface HistoryNativeAdItem {
  readonly kind: 'nativeAd';
}

/** An entry of the history list: a game or an ad slot. */
export type HistoryListBaseItem = HistoryListItem | HistoryNativeAdItem;

export const historyNativeAdItem: HistoryNativeAdItem = Object.freeze({ kind: 'nativeAd' });
