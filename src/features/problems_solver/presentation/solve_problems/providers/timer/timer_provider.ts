import { Notifier, NotifierProvider } from '@core/state/notifier';
import { PausableTimer } from '@platform/pausable_timer';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { type GameContext, gameContextOf, listenInGame } from '../../game/game_context';
import { gameLifecycleProvider } from '../game_lifecycle/game_lifecycle_provider';
import { GameLifecycleState } from '../game_lifecycle/game_lifecycle_state';

/** The game clock in whole seconds of play. */
export class Timer extends Notifier<number> {
  private readonly _timer: PausableTimer;
  private readonly context: GameContext;

  constructor(store: Store, cell: PrimitiveAtom<number>) {
    super(store, cell);
    this._timer = new PausableTimer(1000, () => this._incrementState());
    this.context = gameContextOf(store);
    // No tick may reach a released clock, however the game was left.
    this.context.onDispose(() => this._timer.cancel());
    gameLifecycleProvider.notifier(store);
    listenInGame(store, gameLifecycleProvider.cell, (state) => {
      if (state === GameLifecycleState.paused) this.pause();
      else if (state === GameLifecycleState.end) this.cancel();
      else if (state === GameLifecycleState.resumed) this.resume();
    });
  }

  get isRunning(): boolean {
    return this._timer.isActive;
  }

  /**
   * Subscribes to the clock and starts the ticker if it is not running, so the clock starts with its
   * first watcher. A new watcher of a paused game does not start it: only resuming does. Returns the
   * unsubscribe function; the subscription also ends with the game.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.context.disposed) return () => {};
    const unsubscribe = this.store.sub(timerProvider.cell, listener);
    this.context.onDispose(unsubscribe);
    const state = this.store.get(gameLifecycleProvider.cell);
    if (
      !this._timer.isActive &&
      (state === GameLifecycleState.start || state === GameLifecycleState.resumed)
    ) {
      this._timer.start();
    }
    return unsubscribe;
  };

  pause(): void {
    this._timer.pause();
  }

  resume(): void {
    this._timer.start();
  }

  cancel(): void {
    this._timer.cancel();
  }

  private _incrementState(): void {
    this.state = this.state + 1;
  }
}

export const timerProvider = new NotifierProvider<number, Timer>(
  'timerProvider',
  0,
  (store, cell) => new Timer(store, cell),
);
