import { nav } from '@navigation/navigator_key';
import { appLifecycle } from '@platform/app_lifecycle';
import { platform } from '@platform/platform';
import { tabLock } from '@platform/tab_lock';
import type { IntPairProblem } from '@problem_gen';
import type { Store } from 'jotai/vanilla';
import { useEffect, useState } from 'react';
import { vibrateOnWrongProvider } from '../../settings/providers/game_settings/game_settings_providers';
import { AnswerFlash, flashMs } from '../components/answer_flash';
import type { GamePreset } from '../game/game_preset';
import { createGameScope, type GameScope } from '../game/game_scope';

export interface Game {
  readonly scope: GameScope;
  readonly flash: AnswerFlash;
}

/**
 * The game of the solve screen: made when the screen is, wired to the application's lifecycle and
 * to the other tabs, and released with it. Null until made.
 */
export function useGame(
  appStore: Store,
  kind: { practice?: readonly IntPairProblem[]; preset?: GamePreset },
  onPaused: () => void,
): Game | null {
  const { practice, preset } = kind;
  const [game, setGame] = useState<Game | null>(null);
  useEffect(() => {
    // Read once per game, as the other general settings are.
    const vibrate = vibrateOnWrongProvider.read(appStore);
    const flash = new AnswerFlash();
    const scope = createGameScope({
      appStore,
      practice,
      preset,
      callbacks: {
        onPaused,
        close: () => nav()?.pop(),
        showResult: (args) => void nav()?.pushReplacementNamed('/result', args),
        judged: (right) => {
          if (!right && vibrate) platform.vibration.vibrate(flashMs);
          flash.show(right);
        },
      },
    });
    setGame({ scope, flash });
    const lifecycle = appLifecycle();
    const onLifecycle = (state: Parameters<GameScope['setAppLifecycleState']>[0]) =>
      scope.setAppLifecycleState(state);
    lifecycle.addObserver(onLifecycle);
    // Another tab takes the app over: end the game as "Exit" does, so given answers are saved.
    const stopRelease = tabLock.onRelease(async () => {
      scope.gameLifecycle.cancel();
      await new Promise((r) => setTimeout(r, 0));
    });
    return () => {
      flash.dispose();
      stopRelease();
      lifecycle.removeObserver(onLifecycle);
      scope.dispose();
    };
  }, [appStore, practice, preset, onPaused]);
  return game;
}
