export type GameLifecycleStateName = 'start' | 'paused' | 'resumed' | 'end' | 'canceled';

/** The course of a game; members are compared by identity. */
export class GameLifecycleState {
  /** Begun and not paused yet. */
  static readonly start = new GameLifecycleState('start');
  /** The clock stands still and the pause dialog shows. */
  static readonly paused = new GameLifecycleState('paused');
  /** Running again after a pause, or after a return to the foreground before any pause. */
  static readonly resumed = new GameLifecycleState('resumed');
  /** Over; the result is to be shown. */
  static readonly end = new GameLifecycleState('end');
  /** Left without asking for the result. */
  static readonly canceled = new GameLifecycleState('canceled');

  static readonly values: readonly GameLifecycleState[] = [
    GameLifecycleState.start,
    GameLifecycleState.paused,
    GameLifecycleState.resumed,
    GameLifecycleState.end,
    GameLifecycleState.canceled,
  ];

  private constructor(readonly name: GameLifecycleStateName) {}

  toString(): string {
    return `GameLifecycleState.${this.name}`;
  }
}
