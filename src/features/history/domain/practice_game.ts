// A practice game (the misses of a game, the facts due, a row of the mastery grid) asks problems it is
// given rather than drawing them from operation settings, so its record names no operation (a game of
// settings always has at least one, since a game cannot start with every operation off). History knows
// a practice game by its uid (`isPracticeUid`); the two marks are written together. Practice games saved
// before either record the settings in force then, and read as ordinary games.

interface PlayedOperations {
  readonly operationSettings: readonly unknown[];
  readonly subtractionSettings: unknown;
  readonly exponentiationSettings: unknown;
}

/** The operations a practice game records: none. */
export const practiceGameOperations = {
  operationSettings: [],
  subtractionSettings: null,
  exponentiationSettings: null,
} as const satisfies PlayedOperations;

/** Whether a stored game (a record, a backup's game, or the history's read model) is a practice game. */
export function isPracticeGame(game: PlayedOperations): boolean {
  return (
    game.operationSettings.length === 0 &&
    game.subtractionSettings == null &&
    game.exponentiationSettings == null
  );
}
