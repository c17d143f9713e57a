import { config } from '@config';
import { useAppStore } from '@core/state/app_store_context';
import { AdBannerWidget } from '@core/widgets/ad_banner_widget';
import { GameCardStyles } from '@core/widgets/card_container';
import { useDocumentEvent } from '@core/widgets/use_document_event';
import { PracticeArgs } from '@features/progress/domain/practice';
import { S } from '@generated/l10n';
import ArrowBack from '@mui/icons-material/ArrowBack';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import PlayArrow from '@mui/icons-material/PlayArrow';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { nav } from '@navigation/navigator_key';
import { RouteContext, usePopScope, useRouteSettings } from '@navigation/route_context';
import { AdSize } from '@platform/ads/ad_sdk';
import { appLifecycle } from '@platform/app_lifecycle';
import { platform } from '@platform/platform';
import { tabLock } from '@platform/tab_lock';
import { useAtomValue } from 'jotai/react';
import {
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { vibrateOnWrongProvider } from '../settings/providers/game_settings/game_settings_providers';
import { AnswerFlash, flashMs } from './components/answer_flash';
import { chosenAnswer, typeAnswerKey } from './components/answer_typing';
import { AnswersListView } from './components/answers_list_view';
import { CalculatorWidget } from './components/calculator';
import { applyKeypadKey, keypadKeyOf, parseTypedAnswer } from './components/calculator_rules';
import { clockTitle } from './components/clock_title';
import { ControlButtons } from './components/control_buttons';
import { NumberTrueFalseAnswersWidget } from './components/number_true_false_answers_widget';
import { PauseDialog } from './components/pause_dialog';
import { ProblemText } from './components/problem_text';
import { SolveScreenStyles } from './components/solve_screen_styles';
import { SolvedProblemsListView } from './components/solved_problems_list_view';
import { createGameScope, type GameScope } from './game/game_scope';
import { calculatorProvider } from './providers/calculator/calculator_provider';
import { gameLifecycleProvider } from './providers/game_lifecycle/game_lifecycle_provider';
import { GameLifecycleState } from './providers/game_lifecycle/game_lifecycle_state';
import { numberTrueFalseAnswersProvider } from './providers/number_true_false_answers/number_true_false_answers_provider';
import { problemProvider } from './providers/problem/problem_provider';
import { problemsListProvider } from './providers/problems_list/problems_list_provider';

/** The screen on which one game is played. The game's state lives and dies with it. */
export function SolveProblemsPage() {
  const [game, setGame] = useState<{ scope: GameScope; flash: AnswerFlash } | null>(null);
  const routeArgs = useRouteSettings().arguments;
  // Read once: a game is built with the screen.
  const [practice] = useState(() => (routeArgs instanceof PracticeArgs ? routeArgs.problems : undefined));
  const [pauseDialogOpen, setPauseDialogOpen] = useState(false);
  const appStore = useAppStore();

  useEffect(() => {
    // Read once per game, as the other general settings are.
    const vibrate = vibrateOnWrongProvider.read(appStore);
    const flash = new AnswerFlash();
    const scope = createGameScope({
      appStore,
      practice,
      callbacks: {
        onPaused: () => setPauseDialogOpen(true),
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
  }, [appStore, practice]);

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

/**
 * The clock in the app bar, and with a time limit the time left beside it; the only part of the
 * screen that the ticks redraw.
 */
const ClockTitle = memo(function ClockTitle({
  scope,
  timeLeftLabel,
}: {
  scope: GameScope;
  timeLeftLabel: string;
}) {
  const seconds = useSyncExternalStore(scope.subscribeTimer, () => scope.timer.state);
  const left = scope.limitSeconds === 0 ? null : clockTitle(Math.max(0, scope.limitSeconds - seconds));
  return (
    <>
      <h1 className="solve-clock" role="timer" dir="ltr">
        {clockTitle(seconds)}
      </h1>
      {left !== null && (
        // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the markup the time left has always had
        <p className="solve-time-left" data-testid="time-left" aria-label={`${timeLeftLabel}: ${left}`}>
          {hourglass}
          <span dir="ltr">{left}</span>
        </p>
      )}
    </>
  );
});

// Made once, so that the ticks do not draw the icon again.
const hourglass = <HourglassBottom sx={{ fontSize: 20 }} aria-hidden />;

const GameAppBar = memo(function GameAppBar({
  scope,
  exitLabel,
  timeLeftLabel,
}: {
  scope: GameScope;
  exitLabel: string;
  timeLeftLabel: string;
}) {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" aria-label={exitLabel} onClick={() => scope.gameLifecycle.cancel()}>
          <ArrowBack sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
        </IconButton>
        <ClockTitle scope={scope} timeLeftLabel={timeLeftLabel} />
      </Toolbar>
    </AppBar>
  );
});

/** "3 / 10": answers given of the problem limit. */
const ProblemProgress = memo(function ProblemProgress({ scope, label }: { scope: GameScope; label: string }) {
  const done = useAtomValue(problemsListProvider.cell, { store: scope.store }).length;
  const text = `${done} / ${scope.limitTasks}`;
  return (
    <p
      className="solve-progress"
      data-testid="problem-progress"
      role="status"
      aria-label={`${label}: ${text}`}
      dir="ltr"
    >
      {text}
    </p>
  );
});

/** Covers the answer input while the game is paused: no answer counts then, and Resume is at hand. */
function PausedCover({ onResume }: { onResume: () => void }) {
  const s = S.of();
  return (
    <div className="solve-paused" data-testid="paused-cover">
      <Typography variant="h5" component="p">
        {s.paused}
      </Typography>
      <Button variant="contained" size="large" disableElevation startIcon={<PlayArrow />} onClick={onResume}>
        {s.resume}
      </Button>
    </div>
  );
}

const Banner = memo(function Banner() {
  return <AdBannerWidget adUnitId={config.ads.bannerUnitId} adSize={AdSize.fullBanner} />;
});

// Each part of the screen below watches only its own state, so that an answer draws again only what it
// changed: the problem, the offered answers, the counters and the list, and nothing around them.

const Counters = memo(function Counters({
  scope,
  rightLabel,
  wrongLabel,
}: {
  scope: GameScope;
  rightLabel: string;
  wrongLabel: string;
}) {
  const counters = useAtomValue(numberTrueFalseAnswersProvider, { store: scope.store });
  return <NumberTrueFalseAnswersWidget counters={counters} rightLabel={rightLabel} wrongLabel={wrongLabel} />;
});

const SolvedList = memo(function SolvedList({ scope }: { scope: GameScope }) {
  const problems = useAtomValue(problemsListProvider.cell, { store: scope.store });
  return <SolvedProblemsListView problems={problems} />;
});

/** What the physical keyboard typed toward an offered answer, for the problem it was typed on. */
interface TypedChoice {
  readonly problem: GameScope['problem']['state'];
  readonly typed: string;
}

const CurrentProblem = memo(function CurrentProblem({
  scope,
  choice,
}: {
  scope: GameScope;
  choice: TypedChoice;
}) {
  const problem = useAtomValue(problemProvider.cell, { store: scope.store });
  const typed = useAtomValue(calculatorProvider.cell, { store: scope.store });
  const choiceTyped = choice.problem === problem ? choice.typed : '';
  return (
    <ProblemText
      problem={problem}
      typed={scope.numberAnswers !== 0 ? choiceTyped : typed}
      onPainted={scope.problemPainted}
    />
  );
});

const OfferedAnswers = memo(function OfferedAnswers({
  scope,
  choice,
  onAnswer,
}: {
  scope: GameScope;
  choice: TypedChoice;
  onAnswer: (value: number) => void;
}) {
  const answers = useAtomValue(scope.answers, { store: scope.store });
  const problem = useAtomValue(problemProvider.cell, { store: scope.store });
  const choiceTyped = choice.problem === problem ? choice.typed : '';
  return (
    <AnswersListView
      answers={answers}
      numberAnswers={scope.numberAnswers}
      onAnswer={onAnswer}
      chosen={chosenAnswer(answers, choiceTyped)}
    />
  );
});

const Keypad = memo(function Keypad({
  scope,
  onEquals,
  onTyped,
}: {
  scope: GameScope;
  onEquals: (text: string) => void;
  onTyped: (text: string) => void;
}) {
  const typed = useAtomValue(calculatorProvider.cell, { store: scope.store });
  return <CalculatorWidget text={typed} onEquals={onEquals} onChanged={onTyped} />;
});

const flashEvents = ['animationstart', 'animationend', 'animationcancel', 'animationiteration'] as const;

/**
 * The frame of the answer input, which flashes right or wrong after each answer. The flash is written
 * to the frame's classes and attributes by its store's listener, not drawn by React: an answer's flash
 * and its going out cost no render.
 */
function AnswerInput({
  flash,
  keypad,
  children,
}: {
  flash: AnswerFlash;
  keypad: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    let shown = '';
    const apply = () => {
      const f = flash.get();
      // The tint's colour stays on after the flash, at rest invisible: its going out then repaints nothing.
      const next = f ? `solve-flash-${f.right ? 'right' : 'wrong'}-${f.n % 2}` : '';
      if (next !== shown) {
        if (shown) el.classList.remove(shown);
        if (next) el.classList.add(next);
        shown = next;
      }
      if (f?.showing) el.dataset.feedback = f.right ? 'right' : 'wrong';
      else delete el.dataset.feedback;
      if (f) el.dataset.judged = f.right ? 'right' : 'wrong';
    };
    apply();
    return flash.subscribe(apply);
  }, [flash]);
  // The flash is a CSS animation, whose events would pass through React's root listener for nothing
  // with every answer: they are stopped at the document, ahead of it.
  useEffect(() => {
    const stop = (e: Event) => {
      if (e.target === frame.current) e.stopPropagation();
    };
    for (const type of flashEvents) document.addEventListener(type, stop, true);
    return () => {
      for (const type of flashEvents) document.removeEventListener(type, stop, true);
    };
  }, []);
  return (
    <div ref={frame} className={`solve-input ${keypad ? 'solve-keypad' : 'solve-answers'}`}>
      {children}
    </div>
  );
}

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
  const route = useContext(RouteContext);
  const lifecycle = useAtomValue(gameLifecycleProvider.cell, { store: scope.store });
  const numberAnswers = scope.numberAnswers;
  const [enterNumberShown, setEnterNumberShown] = useState(false);
  const [choice, setChoice] = useState<TypedChoice>(() => ({ problem: scope.problem.state, typed: '' }));
  const typedChoice = useRef(choice);

  const onEquals = useCallback(
    (text: string) => {
      const value = parseTypedAnswer(text);
      if (value === null) {
        setEnterNumberShown(false);
        queueMicrotask(() => setEnterNumberShown(true));
        return;
      }
      scope.submitAnswer(value);
    },
    [scope],
  );
  const onAnswer = useCallback((value: number) => scope.submitAnswer(value), [scope]);
  const onTyped = useCallback((text: string) => scope.calculator.set(text), [scope]);
  const onStop = useCallback(() => scope.gameLifecycle.end(), [scope]);
  const onTogglePause = useCallback(() => scope.gameLifecycle.togglePause(), [scope]);

  usePopScope(true, () => {
    if (pauseDialogOpen) setPauseDialogOpen(false);
    else scope.gameLifecycle.cancel();
  });

  // The physical keyboard works like the keypad, and picks offered answers, while the pause dialog is
  // closed: the only dialog this screen shows.
  const paused = lifecycle === GameLifecycleState.paused;
  useDocumentEvent('keydown', (e) => {
    if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || pauseDialogOpen || paused) return;
    if (route && nav()?.top.key !== route.key) return;
    // Keys can come faster than the screen is drawn: each one reads the game's state as it is now,
    // not as the last drawing showed it.
    if (numberAnswers === 0) {
      const key = keypadKeyOf(e.key);
      if (!key) return;
      e.preventDefault();
      const text = scope.calculator.state;
      if (key === '=') onEquals(text);
      else scope.calculator.set(applyKeypadKey(text, key));
    } else {
      // Typed keys mean the value, not a tile's position.
      const problemNow = scope.problem.state;
      const typedNow = typedChoice.current.problem === problemNow ? typedChoice.current.typed : '';
      const next = typeAnswerKey(scope.store.get(scope.answers), typedNow, e.key);
      if (!next) return;
      e.preventDefault();
      typedChoice.current = { problem: problemNow, typed: next.typed };
      setChoice(typedChoice.current);
      if (next.submit !== undefined) scope.submitAnswer(next.submit);
    }
  });

  const onResume = useCallback(() => scope.gameLifecycle.resume(), [scope]);
  // Plain elements with the classes of the solve screen's stylesheet; what an answer changes is drawn
  // by the parts that watch it, never by this view.
  return (
    <div className="solve-screen">
      <GameAppBar scope={scope} exitLabel={s.exit} timeLeftLabel={s.time_left} />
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
            <CurrentProblem scope={scope} choice={choice} />
          </div>
        </main>
        <AnswerInput flash={flash} keypad={numberAnswers === 0}>
          {numberAnswers !== 0 ? (
            <OfferedAnswers scope={scope} choice={choice} onAnswer={onAnswer} />
          ) : (
            <Keypad scope={scope} onEquals={onEquals} onTyped={onTyped} />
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

/** The pause dialog and the "Enter the number" message; unchanged by answers, so not drawn again by them. */
const GameDialogs = memo(function GameDialogs({
  scope,
  pauseDialogOpen,
  setPauseDialogOpen,
  enterNumberShown,
  setEnterNumberShown,
  enterNumberText,
}: {
  scope: GameScope;
  pauseDialogOpen: boolean;
  setPauseDialogOpen: (open: boolean) => void;
  enterNumberShown: boolean;
  setEnterNumberShown: (shown: boolean) => void;
  enterNumberText: string;
}) {
  return (
    <>
      <PauseDialog
        open={pauseDialogOpen}
        onDismiss={() => setPauseDialogOpen(false)}
        onExit={() => {
          setPauseDialogOpen(false);
          scope.gameLifecycle.cancel();
        }}
        onResume={() => {
          setPauseDialogOpen(false);
          scope.gameLifecycle.resume();
        }}
        onShowResult={() => {
          setPauseDialogOpen(false);
          scope.gameLifecycle.end();
        }}
      />
      <Snackbar
        open={enterNumberShown}
        autoHideDuration={2000}
        onClose={() => setEnterNumberShown(false)}
        message={enterNumberText}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </>
  );
});
