import { Notifier, NotifierProvider } from '@core/state/notifier';
import { disablePauseProvider } from '@features/problems_solver/presentation/settings/providers/game_settings/game_settings_providers';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { gameContextOf, listenInGame } from '../../game/game_context';
import { appLifecycleStateProvider } from '../app_lifecycle_state/app_lifecycle_state_provider';
import { GameLifecycleState } from './game_lifecycle_state';

/** The game state. Its operations do not look at the current state; setting the same state is silent. */
export class GameLifecycle extends Notifier<GameLifecycleState> {
  /** Read once: a change of the setting does not reach a running game. */
  private readonly _pauseDisabled: boolean;

  constructor(store: Store, cell: PrimitiveAtom<GameLifecycleState>) {
    super(store, cell);
    this._pauseDisabled = disablePauseProvider.read(gameContextOf(store).appStore);
    listenInGame(store, appLifecycleStateProvider, (appState) => {
      if (appState === 'resumed') {
        // A paused game stays paused until the user resumes it.
        if (this.state === GameLifecycleState.start) this.resume();
      } else if (this._pauseDisabled) {
        this.end();
      } else {
        this.pause();
      }
    });
  }

  get pauseDisabled(): boolean {
    return this._pauseDisabled;
  }

  pause(): void {
    this.state = GameLifecycleState.paused;
  }

  resume(): void {
    this.state = GameLifecycleState.resumed;
  }

  end(): void {
    this.state = GameLifecycleState.end;
  }

  cancel(): void {
    this.state = GameLifecycleState.canceled;
  }

  togglePause(): void {
    if (this.state === GameLifecycleState.paused) this.resume();
    else this.pause();
  }
}

export const gameLifecycleProvider = new NotifierProvider<GameLifecycleState, GameLifecycle>(
  'gameLifecycleProvider',
  GameLifecycleState.start,
  (store, cell) => new GameLifecycle(store, cell),
);
