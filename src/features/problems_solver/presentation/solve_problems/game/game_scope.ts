import { newGameUid } from '@features/history/domain/game_record';
import type { AppLifecycleState } from '@platform/app_lifecycle';
import { platform } from '@platform/platform';
import type { IntPairProblem } from '@problem_gen';
import { type Atom, atom, createStore, type Store } from 'jotai/vanilla';
import { objectBoxProvider } from '../../../data/objectbox/objectbox_provider';
import { ResultArgs } from '../../result/models/result_args';
import {
  acceptRightAtOnceProvider,
  gameDurationProvider,
  limitTasksProvider,
  numberAnswersProvider,
} from '../../settings/providers/game_settings/game_settings_providers';
import { isRightAtOnce, parseTypedAnswer } from '../components/calculator_rules';
import { type AnswersList, answersListProvider } from '../providers/answers_list/answers_list_provider';
import { appLifecycleStateProvider } from '../providers/app_lifecycle_state/app_lifecycle_state_provider';
import { type Calculator, calculatorProvider } from '../providers/calculator/calculator_provider';
import {
  type GameLifecycle,
  gameLifecycleProvider,
} from '../providers/game_lifecycle/game_lifecycle_provider';
import { GameLifecycleState } from '../providers/game_lifecycle/game_lifecycle_state';
import { type HistorySaver, historySaverProvider } from '../providers/history_saver/history_saver_provider';
import type { NumberTrueFalseAnswers } from '../providers/number_true_false_answers/number_true_false_answers';
import { numberTrueFalseAnswersProvider } from '../providers/number_true_false_answers/number_true_false_answers_provider';
import { type Problem, problemProvider } from '../providers/problem/problem_provider';
import {
  type ProblemsListNotifier,
  problemsListProvider,
} from '../providers/problems_list/problems_list_provider';
import { type Timer, timerProvider } from '../providers/timer/timer_provider';
import { UserAnswer } from '../providers/user_answer/user_answer';
import { acceptsAnswersProvider, leavingProvider, setAnswerRules, userAnswerProvider } from './answer_action';
import { GameContext, listenInGame, registerGameContext, type SettingsBoxes } from './game_context';
import type { GamePreset } from './game_preset';

/** What the solve screen does when the game state asks for it. */
export interface GameScreenCallbacks {
  /** The game is paused: show the pause dialog. */
  onPaused(): void;
  /** Leave the solve screen (back to the game settings). */
  close(): void;
  /** Replace the solve screen by the result screen. */
  showResult(args: ResultArgs): void;
  /** An answer was judged: the screen's brief right/wrong feedback. */
  judged?(right: boolean): void;
}

export interface GameScopeOptions {
  /** Where the run-long providers live: the store of the screen that starts the game. */
  appStore: Store;
  /** The settings boxes the problems come from; by default the app's object store. */
  objectBox?: SettingsBoxes;
  callbacks: GameScreenCallbacks;
  /** Asks these problems, each until answered right once, and ends when none is left. */
  practice?: readonly IntPairProblem[];
  /** Plays this built-in game in place of the stored settings, which stay as they are. */
  preset?: GamePreset;
}

/** One running game: its own store of providers, with every reaction wired. */
export interface GameScope {
  /** The game's identity, under which the history keeps it. */
  readonly uid: string;
  /** The game's store; the game's providers are read and watched in it. */
  readonly store: Store;
  readonly appStore: Store;
  readonly problem: Problem;
  readonly calculator: Calculator;
  /** The right and wrong answers so far, counted from the solved list. */
  readonly numberTrueFalseAnswers: { readonly state: NumberTrueFalseAnswers };
  readonly problemsList: ProblemsListNotifier;
  readonly timer: Timer;
  readonly gameLifecycle: GameLifecycle;
  /** The problem limit of this game, 0 for none; read once when the game was made. */
  readonly limitTasks: number;
  /** The time limit of this game in whole seconds, 0 for none; read once when the game was made. */
  readonly limitSeconds: number;
  /** How many answers are offered, 0 for the keypad; read once when the game was made. */
  readonly numberAnswers: number;
  /** Whether a right text on the keypad is taken without "="; read once when the game was made. */
  readonly acceptRightAtOnce: boolean;
  /** The built-in game this is, or null for a game of the stored settings. */
  readonly preset: GamePreset | null;
  /** The answers offered for the problem on screen; always empty with the keypad. */
  readonly answers: Atom<readonly number[]>;
  /** Whether an answer given now would count: not while paused, nor once the game is over. */
  acceptsAnswers(): boolean;
  /** The offered answers for this number of answers (made on first request). */
  answersList(numberAnswers: number): AnswersList;
  /** Answers the problem on screen now (see `userAnswerProvider`); ignored while answers are not accepted. */
  submitAnswer(answer: number): void;
  /**
   * The keypad's new text, from its keys or the physical keyboard. With `acceptRightAtOnce`, a text
   * equal to the result of the problem on screen is answered at once; any other text waits for "=".
   */
  type(text: string): void;
  /** "=" or Enter on the keypad: answers the text; false when there is no number to answer. */
  submitTyped(text: string): boolean;
  /** The problem on screen has been painted: its answer time starts now. */
  problemPainted(problem: Problem['state']): void;
  /** Forwards a change of the application's lifecycle into the game. */
  setAppLifecycleState(state: AppLifecycleState): void;
  /** Watches the clock; the first watcher starts it. Returns the unsubscribe function. */
  subscribeTimer(listener: () => void): () => void;
  /** Releases the game: every listener, the ticker, and any pending reaction. */
  dispose(): void;
}

const noAnswers = atom<readonly number[]>([]);

function report(error: unknown, reason: string): void {
  void platform.crashReporter.recordError(error, undefined, { reason });
}

/**
 * Builds a fresh game: a new store for the game's providers, the providers themselves (the problem
 * source reads the settings once, now) and the reactions the solve screen relies on. The two end
 * conditions are read once from the general settings in the app store.
 */
export function createGameScope(options: GameScopeOptions): GameScope {
  const appStore = options.appStore;
  const callbacks = options.callbacks;
  const settingsBoxes = options.objectBox ?? objectBoxProvider.read(appStore);
  const store = createStore();
  const context = new GameContext(
    appStore,
    settingsBoxes,
    options.practice ?? null,
    options.practice ? null : (options.preset ?? null),
  );
  registerGameContext(store, context);

  try {
    return build(store, context, callbacks);
  } catch (error) {
    context.dispose();
    throw error;
  }
}

function build(store: Store, context: GameContext, callbacks: GameScreenCallbacks): GameScope {
  const { appStore } = context;
  // Made before the game can end, so that saving never waits for it.
  const saver: HistorySaver = historySaverProvider.notifier(appStore);
  // A practice game's identity marks it as one in the history.
  const uid = newGameUid(context.practice !== null);

  const gameLifecycle = gameLifecycleProvider.notifier(store);
  const timer = timerProvider.notifier(store);
  const problemsList = problemsListProvider.notifier(store);
  const problem = problemProvider.notifier(store);
  const calculator = calculatorProvider.notifier(store);
  const preset = context.preset;
  const numberAnswers = preset ? preset.numberAnswers : numberAnswersProvider.read(appStore);
  const acceptRightAtOnce =
    numberAnswers === 0 && (preset ? preset.acceptRightAtOnce : acceptRightAtOnceProvider.read(appStore));
  // Made with the game, so that the screen only reads them.
  if (numberAnswers !== 0) answersListProvider.of(numberAnswers).notifier(store);

  // A practice game ends when its last problem has been answered right, and has no other limit.
  const limitTasks = context.practice ? 0 : (preset?.limitTasks ?? limitTasksProvider.read(appStore));
  setAnswerRules(store, {
    problems: problem,
    limitTasks,
    // Every answer is in the write-ahead store as soon as it is given.
    record: () => saver.recordProgress(store, uid),
    judged: (right) => callbacks.judged?.(right),
  });

  const limitSeconds = context.practice
    ? 0
    : Math.trunc((preset?.gameDurationMs ?? gameDurationProvider.read(appStore)) / 1000);
  if (limitSeconds !== 0) {
    listenInGame(store, timerProvider.cell, (seconds) => {
      if (seconds === limitSeconds) gameLifecycle.end();
    });
  }

  // When the problem on screen was painted; a pause moves it on by the time paused, so that an answer
  // time counts only the time the problem could be seen.
  let shown: { problem: Problem['state']; at: number } | null = null;
  let pausedAt: number | null = null;

  // Set while the game is being left, so that a second end or cancel does not save it twice;
  // cleared when saving fails, so the user can still leave.
  const leaving = () => store.get(leavingProvider);
  const setLeaving = (value: boolean) => store.set(leavingProvider, value);

  const leave = async (showResult: boolean): Promise<void> => {
    if (leaving()) return;
    setLeaving(true);
    if (problemsList.state.length === 0) {
      callbacks.close();
      return;
    }
    try {
      await saver.saveResult(store, uid);
    } catch (error) {
      setLeaving(false);
      report(error, 'saving a finished game');
      return;
    }
    if (context.disposed) return;
    if (!showResult) {
      callbacks.close();
      return;
    }
    const list = problemsList.state;
    callbacks.showResult(
      ResultArgs.fromSeconds(
        list.length,
        store.get(numberTrueFalseAnswersProvider).trueAnswers,
        timer.state,
        list,
        preset,
      ),
    );
  };

  listenInGame(store, gameLifecycleProvider.cell, (state) => {
    if (state === GameLifecycleState.paused) {
      pausedAt = performance.now();
      if (!leaving()) callbacks.onPaused();
    } else if (state === GameLifecycleState.resumed) {
      if (shown && pausedAt !== null) shown = { ...shown, at: shown.at + performance.now() - pausedAt };
      pausedAt = null;
    } else if (state === GameLifecycleState.end) {
      void leave(true);
    } else if (state === GameLifecycleState.canceled) {
      void leave(false);
    }
  });

  const acceptsAnswers = () => store.get(acceptsAnswersProvider);

  const submitAnswer = (answer: number) => {
    if (context.disposed || !acceptsAnswers()) return;
    if (!Number.isSafeInteger(answer)) throw new RangeError(`An answer must be a whole number: ${answer}`);
    const current = problem.state;
    const answerMs =
      shown?.problem === current ? Math.max(0, Math.round(performance.now() - shown.at)) : null;
    store.set(userAnswerProvider, new UserAnswer(answer, current, answerMs));
  };

  return {
    uid,
    store,
    appStore,
    problem,
    calculator,
    numberTrueFalseAnswers: {
      get state() {
        return store.get(numberTrueFalseAnswersProvider);
      },
    },
    problemsList,
    timer,
    gameLifecycle,
    limitTasks,
    limitSeconds,
    numberAnswers,
    acceptRightAtOnce,
    preset,
    answers: numberAnswers !== 0 ? answersListProvider.of(numberAnswers).cell : noAnswers,
    acceptsAnswers,
    answersList: (numberAnswers) => answersListProvider.of(numberAnswers).notifier(store),
    submitAnswer,
    type(text) {
      if (context.disposed || !acceptsAnswers()) return;
      calculator.set(text);
      // What is answered is the value typed, which here is the result itself.
      if (acceptRightAtOnce && isRightAtOnce(text, problem.state.result))
        submitAnswer(parseTypedAnswer(text)!);
    },
    submitTyped(text) {
      const value = parseTypedAnswer(text);
      if (value === null) return false;
      submitAnswer(value);
      return true;
    },
    problemPainted(painted) {
      if (shown?.problem !== painted) shown = { problem: painted, at: performance.now() };
    },
    setAppLifecycleState(state) {
      if (context.disposed) return;
      // On the way out of the foreground the clock is kept with the answers: the page may never come back.
      if (state !== 'resumed' && !leaving()) saver.recordProgress(store, uid);
      store.set(appLifecycleStateProvider, state);
    },
    subscribeTimer: timer.subscribe,
    dispose: () => context.dispose(),
  };
}
