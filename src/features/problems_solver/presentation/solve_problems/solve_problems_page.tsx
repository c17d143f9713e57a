import { config } from '@config';
import { useAppStore } from '@core/state/app_store_context';
import { GameCardStyles } from '@core/widgets/card_container';
import { PracticeArgs } from '@features/progress/domain/practice';
import { S } from '@generated/l10n';
import { usePopScope, useRouteSettings } from '@navigation/route_context';
import { AdSize } from '@platform/ads/ad_sdk';
import { AdBannerWidget } from '@services/widgets/ad_banner_widget';
import { useAtomValue } from 'jotai/react';
import { memo, useCallback, useState } from 'react';
import type { AnswerFlash } from './components/answer_flash';
import { ControlButtons } from './components/control_buttons';
import { SolveScreenStyles } from './components/solve_screen_styles';
import { GamePreset } from './game/game_preset';
import type { GameScope } from './game/game_scope';
import { gameLifecycleProvider } from './providers/game_lifecycle/game_lifecycle_provider';
import { GameLifecycleState } from './providers/game_lifecycle/game_lifecycle_state';
import { AnswerInput, Keypad, OfferedAnswers, PausedCover } from './screen/answer_area';
import { GameAppBar } from './screen/game_app_bar';
import { Counters, ProblemProgress } from './screen/game_counters';
import { GameDialogs } from './screen/game_dialogs';
import { CurrentProblem, SolvedList } from './screen/problem_area';
import { useGame } from './screen/use_game';
import { useKeyboardAnswer } from './screen/use_keyboard_answer';

/** The screen on which one game is played. The game's state lives and dies with it. */
export function SolveProblemsPage() {
  const routeArgs = useRouteSettings().arguments;
  // Read once: a game is built with the screen.
  const [practice] = useState(() => (routeArgs instanceof PracticeArgs ? routeArgs.problems : undefined));
  const [preset] = useState(() => (routeArgs instanceof GamePreset ? routeArgs : undefined));
  const [pauseDialogOpen, setPauseDialogOpen] = useState(false);
  const onPaused = useCallback(() => setPauseDialogOpen(true), []);
  const appStore = useAppStore();
  const game = useGame(appStore, { practice, preset }, onPaused);

  if (!game) return null;
  return (
    <>
      <SolveScreenStyles />
      <GameCardStyles />
      <GameView
        scope={game.scope}
        flash={game.flash}
        pauseDialogOpen={pauseDialogOpen}
        setPauseDialogOpen={setPauseDialogOpen}
      />
    </>
  );
}

const Banner = memo(function Banner() {
  return <AdBannerWidget adUnitId={config.ads.bannerUnitId} adSize={AdSize.fullBanner} />;
});

// Each part of the screen watches only its own state, so that an answer draws again only what it
// changed: the problem, the offered answers, the counters and the list, and nothing around them.
function GameView({
  scope,
  flash,
  pauseDialogOpen,
  setPauseDialogOpen,
}: {
  scope: GameScope;
  flash: AnswerFlash;
  pauseDialogOpen: boolean;
  setPauseDialogOpen: (open: boolean) => void;
}) {
  const s = S.of();
  const lifecycle = useAtomValue(gameLifecycleProvider.cell, { store: scope.store });
  const numberAnswers = scope.numberAnswers;
  const [enterNumberShown, setEnterNumberShown] = useState(false);

  const onEquals = useCallback(
    (text: string) => {
      if (scope.submitTyped(text)) return;
      setEnterNumberShown(false);
      queueMicrotask(() => setEnterNumberShown(true));
    },
    [scope],
  );
  const onAnswer = useCallback((value: number) => scope.submitAnswer(value), [scope]);
  const onTyped = useCallback((text: string) => scope.type(text), [scope]);
  const onStop = useCallback(() => scope.gameLifecycle.end(), [scope]);
  const onTogglePause = useCallback(() => scope.gameLifecycle.togglePause(), [scope]);
  const onResume = useCallback(() => {
    setPauseDialogOpen(false);
    scope.gameLifecycle.resume();
  }, [scope, setPauseDialogOpen]);

  usePopScope(true, () => {
    if (pauseDialogOpen) setPauseDialogOpen(false);
    else scope.gameLifecycle.cancel();
  });

  const paused = lifecycle === GameLifecycleState.paused;
  const choice = useKeyboardAnswer(scope, !pauseDialogOpen && !paused, onEquals, onResume);

  // Plain elements with the classes of the solve screen's stylesheet; what an answer changes is drawn
  // by the parts that watch it, never by this view.
  return (
    <div className="solve-screen">
      <GameAppBar scope={scope} exitLabel={s.exit} timeLeftLabel={s.time_left} elapsedLabel={s.time_spent} />
      <div className="solve-body">
        <main className="solve-main">
          <div className="solve-left">
            <div className="solve-counters">
              <Counters scope={scope} rightLabel={s.correct_answers} wrongLabel={s.wrong_answers} />
              {scope.limitTasks !== 0 && <ProblemProgress scope={scope} label={s.number_problems} />}
            </div>
            <div className="solve-controls">
              <ControlButtons
                pauseDisabled={scope.gameLifecycle.pauseDisabled}
                paused={paused}
                onStop={onStop}
                onTogglePause={onTogglePause}
              />
            </div>
          </div>
          <div className="solve-right">
            <div className="solve-list">
              <SolvedList scope={scope} />
            </div>
            <CurrentProblem scope={scope} choice={choice} hidden={paused} />
          </div>
        </main>
        <AnswerInput flash={flash} keypad={numberAnswers === 0}>
          {/* While paused nothing of the problem's answers may be read, nor reached by assistive
              technology: the offered answers are not drawn, and the keypad keeps only its place. */}
          {numberAnswers !== 0 ? (
            !paused && <OfferedAnswers scope={scope} choice={choice} onAnswer={onAnswer} />
          ) : (
            <Keypad scope={scope} onEquals={onEquals} onTyped={onTyped} hidden={paused} />
          )}
          {paused && <PausedCover onResume={onResume} />}
        </AnswerInput>
      </div>
      <div className="solve-banner">
        <Banner />
      </div>
      <GameDialogs
        scope={scope}
        pauseDialogOpen={pauseDialogOpen}
        setPauseDialogOpen={setPauseDialogOpen}
        enterNumberShown={enterNumberShown}
        setEnterNumberShown={setEnterNumberShown}
        enterNumberText={s.enter_number}
      />
    </div>
  );
}
