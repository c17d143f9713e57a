import ArrowBack from '@mui/icons-material/ArrowBack';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import PlayArrow from '@mui/icons-material/PlayArrow';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { alpha } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { config } from '../../../../config';
import { useAppStore } from '../../../../core/state/app_store_context';
import { AdBannerWidget } from '../../../../core/widgets/ad_banner_widget';
import { GameCardStyles } from '../../../../core/widgets/card_container';
import { sideBySide } from '../../../../core/widgets/screen_shape';
import { useDocumentEvent } from '../../../../core/widgets/use_document_event';
import { S } from '../../../../generated/l10n';
import { nav } from '../../../../navigation/navigator_key';
import { RouteContext, usePopScope, useRouteSettings } from '../../../../navigation/route_context';
import { AdSize } from '../../../../platform/ads/ad_sdk';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { platform } from '../../../../platform/platform';
import { tabLock } from '../../../../platform/tab_lock';
import { PracticeArgs } from '../../../progress/domain/practice';
import { vibrateOnWrongProvider } from '../settings/providers/game_settings/game_settings_providers';
import { chosenAnswer, typeAnswerKey } from './components/answer_typing';
import { AnswersListView } from './components/answers_list_view';
import { CalculatorWidget } from './components/calculator';
import { applyKeypadKey, keypadKeyOf, parseTypedAnswer } from './components/calculator_rules';
import { clockTitle } from './components/clock_title';
import { ControlButtons } from './components/control_buttons';
import { NumberTrueFalseAnswersWidget } from './components/number_true_false_answers_widget';
import { PauseDialog } from './components/pause_dialog';
import { ProblemText } from './components/problem_text';
import { SolvedProblemsListView, solvedRowStyles } from './components/solved_problems_list_view';
import { createGameScope, type GameScope } from './game/game_scope';
import { calculatorProvider } from './providers/calculator/calculator_provider';
import { gameLifecycleProvider } from './providers/game_lifecycle/game_lifecycle_provider';
import { GameLifecycleState } from './providers/game_lifecycle/game_lifecycle_state';
import { numberTrueFalseAnswersProvider } from './providers/number_true_false_answers/number_true_false_answers_provider';
import { problemProvider } from './providers/problem/problem_provider';
import { problemsListProvider } from './providers/problems_list/problems_list_provider';

/** The screen on which one game is played. The game's state lives and dies with it. */
export function SolveProblemsPage() {
  const [scope, setScope] = useState<GameScope | null>(null);
  const routeArgs = useRouteSettings().arguments;
  // Read once: a game is built with the screen.
  const [practice] = useState(() => (routeArgs instanceof PracticeArgs ? routeArgs.problems : undefined));
  const [pauseDialogOpen, setPauseDialogOpen] = useState(false);
  const appStore = useAppStore();
  const [feedback, setFeedback] = useState<Feedback | null>(null);

  useEffect(() => {
    // Read once per game, as the other general settings are.
    const vibrate = vibrateOnWrongProvider.read(appStore);
    let flashes = 0;
    let clearFlash: ReturnType<typeof setTimeout> | undefined;
    const game = createGameScope({
      appStore,
      practice,
      callbacks: {
        onPaused: () => setPauseDialogOpen(true),
        close: () => nav()?.pop(),
        showResult: (args) => void nav()?.pushReplacementNamed('/result', args),
        judged: (right) => {
          if (!right && vibrate) platform.vibration.vibrate(feedbackMs);
          flashes += 1;
          setFeedback({ right, n: flashes, showing: true });
          clearTimeout(clearFlash);
          clearFlash = setTimeout(() => setFeedback((f) => f && { ...f, showing: false }), feedbackMs);
        },
      },
    });
    setScope(game);
    const lifecycle = appLifecycle();
    const onLifecycle = (state: Parameters<GameScope['setAppLifecycleState']>[0]) =>
      game.setAppLifecycleState(state);
    lifecycle.addObserver(onLifecycle);
    // Another tab takes the app over: end the game as "Exit" does, so given answers are saved.
    const stopRelease = tabLock.onRelease(async () => {
      game.gameLifecycle.cancel();
      await new Promise((r) => setTimeout(r, 0));
    });
    return () => {
      clearTimeout(clearFlash);
      stopRelease();
      lifecycle.removeObserver(onLifecycle);
      game.dispose();
    };
  }, [appStore, practice]);

  if (!scope) return null;
  return (
    <>
      {solvedRowStyles}
      {solveScreenStyles}
      <GameCardStyles />
      <GameView
        scope={scope}
        pauseDialogOpen={pauseDialogOpen}
        setPauseDialogOpen={setPauseDialogOpen}
        feedback={feedback}
      />
    </>
  );
}

/** The right/wrong flash of the answer input after an answer; `n` tells one flash from the next. */
interface Feedback {
  right: boolean;
  n: number;
  /** While the flash is on. */
  showing: boolean;
}

const feedbackMs = 250;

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
      <Typography
        variant="h6"
        component="h1"
        role="timer"
        dir="ltr"
        sx={{ fontVariantNumeric: 'tabular-nums', mx: 1 }}
      >
        {clockTitle(seconds)}
      </Typography>
      {left !== null && (
        <Typography
          data-testid="time-left"
          aria-label={`${timeLeftLabel}: ${left}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}
        >
          <HourglassBottom sx={{ fontSize: 20 }} aria-hidden />
          <span dir="ltr" style={{ fontVariantNumeric: 'tabular-nums' }}>
            {left}
          </span>
        </Typography>
      )}
    </>
  );
});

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

/** "3 / 10": answers given of the problem limit; nothing without a limit. */
function ProblemProgress({ done, limit, label }: { done: number; limit: number; label: string }) {
  if (limit === 0) return null;
  const text = `${done} / ${limit}`;
  return (
    <Typography
      data-testid="problem-progress"
      role="status"
      aria-label={`${label}: ${text}`}
      dir="ltr"
      sx={{ fontSize: 20, fontVariantNumeric: 'tabular-nums' }}
    >
      {text}
    </Typography>
  );
}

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

function GameView({
  scope,
  pauseDialogOpen,
  setPauseDialogOpen,
  feedback,
}: {
  scope: GameScope;
  pauseDialogOpen: boolean;
  setPauseDialogOpen: (open: boolean) => void;
  feedback: Feedback | null;
}) {
  const s = S.of();
  const route = useContext(RouteContext);
  const store = scope.store;
  // The next problem and its answers are drawn first; the solved list and the counters follow in the
  // render after, so a tap is answered within a frame however long the game has been running.
  const counters = useDeferredValue(useAtomValue(numberTrueFalseAnswersProvider.cell, { store }));
  const problems = useDeferredValue(useAtomValue(problemsListProvider.cell, { store }));
  const problem = useAtomValue(problemProvider.cell, { store });
  const typed = useAtomValue(calculatorProvider.cell, { store });
  const lifecycle = useAtomValue(gameLifecycleProvider.cell, { store });
  const numberAnswers = scope.numberAnswers;
  const [enterNumberShown, setEnterNumberShown] = useState(false);
  // What the physical keyboard typed toward an offered answer, for the problem it was typed on.
  const [choice, setChoice] = useState({ problem, typed: '' });
  const typedChoice = useRef(choice);
  const choiceTyped = choice.problem === problem ? choice.typed : '';

  const answers = useAtomValue(scope.answers, { store });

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
  const flashClass = feedback?.showing
    ? ` solve-flash-${feedback.right ? 'right' : 'wrong'}-${feedback.n % 2}`
    : '';
  // Plain elements with the classes of the solve screen's styles: this whole view is drawn again with
  // every answer.
  return (
    <div className="solve-screen">
      <GameAppBar scope={scope} exitLabel={s.exit} timeLeftLabel={s.time_left} />
      <div className="solve-body">
        <main className="solve-main">
          <div className="solve-left">
            <div className="solve-counters">
              <NumberTrueFalseAnswersWidget
                counters={counters}
                rightLabel={s.correct_answers}
                wrongLabel={s.wrong_answers}
              />
              <ProblemProgress done={problems.length} limit={scope.limitTasks} label={s.number_problems} />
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
              <SolvedProblemsListView problems={problems} />
            </div>
            <ProblemText
              problem={problem}
              typed={numberAnswers !== 0 ? choiceTyped : typed}
              onPainted={scope.problemPainted}
            />
          </div>
        </main>
        <div
          className={`solve-input ${numberAnswers !== 0 ? 'solve-answers' : 'solve-keypad'}${flashClass}`}
          data-feedback={feedback?.showing ? (feedback.right ? 'right' : 'wrong') : undefined}
          data-judged={feedback ? (feedback.right ? 'right' : 'wrong') : undefined}
        >
          {numberAnswers !== 0 ? (
            <AnswersListView
              answers={answers}
              numberAnswers={numberAnswers}
              onAnswer={onAnswer}
              chosen={chosenAnswer(answers, choiceTyped)}
            />
          ) : (
            <CalculatorWidget text={typed} onEquals={onEquals} onChanged={onTyped} />
          )}
          {paused && <PausedCover onResume={onResume} />}
        </div>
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

/** The layout of the solve screen, placed once. */
const solveScreenStyles = (
  <GlobalStyles
    styles={(theme) => ({
      '.solve-screen': { height: '100%', display: 'flex', flexDirection: 'column' },
      '.solve-body': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
      '.solve-main': {
        flex: 1,
        minHeight: 0,
        display: 'flex',
        gap: theme.spacing(1),
        padding: theme.spacing(0, 1.5),
      },
      '.solve-left': {
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        padding: theme.spacing(1, 0),
      },
      '.solve-controls': { paddingBottom: theme.spacing(1) },
      '.solve-right': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
      '.solve-list': { flex: 1, minHeight: 0, containerType: 'inline-size' },
      '.solve-answers': { height: '40vh', flexShrink: 0 },
      '.solve-keypad': { flexShrink: 0 },
      '.solve-input': { position: 'relative' },
      '.solve-counters': { display: 'flex', flexDirection: 'column', gap: theme.spacing(1) },
      '.solve-paused': {
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: theme.spacing(2),
        backgroundColor: alpha(theme.palette.background.default, 0.92),
      },
      // The flash after an answer: a tint over the input that fades out; two names per kind restart it
      // for two answers in a row. Without motion the tint just shows for the same short time.
      '@keyframes solve-flash': { from: { opacity: 1 }, to: { opacity: 0 } },
      '.solve-input[data-feedback]::after': {
        content: '""',
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        borderRadius: 12,
        animation: `solve-flash ${feedbackMs}ms ease-out forwards`,
      },
      '.solve-flash-right-0::after, .solve-flash-right-1::after': {
        backgroundColor: alpha(theme.palette.primary.main, 0.18),
        boxShadow: `inset 0 0 0 3px ${theme.palette.primary.main}`,
      },
      '.solve-flash-wrong-0::after, .solve-flash-wrong-1::after': {
        backgroundColor: alpha(theme.palette.error.main, 0.18),
        boxShadow: `inset 0 0 0 3px ${theme.palette.error.main}`,
      },
      '.solve-flash-right-1::after, .solve-flash-wrong-1::after': { animationName: 'solve-flash-again' },
      '@keyframes solve-flash-again': { from: { opacity: 1 }, to: { opacity: 0 } },
      '@media (prefers-reduced-motion: reduce)': {
        '.solve-input[data-feedback]::after': { animation: 'none !important' },
      },
      // On its side: the counters, list and problem on one half, the answers or keypad on the other.
      [sideBySide]: {
        '.solve-body': { flexDirection: 'row' },
        '.solve-main': { flex: '1 1 0', minWidth: 0 },
        '.solve-answers, .solve-keypad': { flex: '1 1 0', minWidth: 0, height: 'auto' },
      },
      '.solve-banner': {
        display: 'flex',
        justifyContent: 'center',
        paddingBottom: 'env(safe-area-inset-bottom)',
      },
    })}
  />
);
