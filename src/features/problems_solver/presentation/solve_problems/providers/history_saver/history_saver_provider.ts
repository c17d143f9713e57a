import { HistoryUnavailableError } from '@core/database/history_connection';
import { Notifier, NotifierProvider } from '@core/state/notifier';
import { gameHistoryRepositoryProvider } from '@features/history/data/game_history_repository_provider';
import {
  type PendingClock,
  type PendingGame,
  type PendingGameProgress,
  type PendingGameStatus,
  type PendingGames,
  pendingGames,
} from '@features/history/data/pending_games';
import { type GameRecord, newGameUid } from '@features/history/domain/game_record';
import { formatHistoryDate } from '@features/history/domain/history_date';
import { OperationEnum } from '@features/history/domain/operation_enum';
import { practiceGameOperations } from '@features/history/domain/practice_game';
import type {
  ExponentiationSettingsTuple,
  OperationSettingsTuple,
  ProblemTuple,
  SubtractionSettingsTuple,
} from '@features/history/domain/tuples';
import type { RangeEntity } from '@features/problems_solver/data/entities/range_entity';
import type { ProblemsListItem } from '@features/problems_solver/domain/model/problems_list_item/problems_list_item';
import {
  disablePauseProvider,
  gameDurationProvider,
  numberAnswersProvider,
} from '@features/problems_solver/presentation/settings/providers/game_settings/game_settings_providers';
import {
  additionSettingsProvider,
  divisionSettingsProvider,
  exponentiationSettingsProvider,
  multiplicationSettingsProvider,
  squareRootSettingsProvider,
  subtractionSettingsProvider,
} from '@features/problems_solver/presentation/settings/providers/operations_settings/operation_settings_providers';
import { syncHooks } from '@features/sync/data/sync_hooks';
import { requestPersistentStorage } from '@platform/persistent_storage';
import { platform } from '@platform/platform';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { gameContextOf, presetOf } from '../../game/game_context';
import type { GamePreset } from '../../game/game_preset';
import { problemsListProvider } from '../problems_list/problems_list_provider';
import { timerProvider } from '../timer/timer_provider';

interface RangeRelation {
  readonly target: RangeEntity | null;
}

interface EnabledWithRange {
  readonly isEnabled: boolean;
  readonly rangeEntity: RangeRelation;
}

/** "12 + 5", "81 ÷ 9", and for a square root its radicand and degree: "49 √ 2". */
export function problemText(item: ProblemsListItem): string {
  const task = item.task;
  return `${task.firstOperand} ${task.operation.sign} ${task.secondOperand}`;
}

export function toProblemTuple(item: ProblemsListItem): ProblemTuple {
  return {
    problem: problemText(item),
    correctAnswer: String(item.task.result),
    userAnswer: String(item.userAnswer),
    // Whole milliseconds, as the record holds them.
    answerMs: item.answerMs === null ? null : Math.round(item.answerMs),
  };
}

function rangeOf(relation: RangeRelation, fallbackStart: number, fallbackEnd: number): [number, number] {
  const target = relation.target;
  return target ? [target.startValue, target.endValue] : [fallbackStart, fallbackEnd];
}

function operationTuple(
  operation: OperationEnum,
  entity: EnabledWithRange | null | undefined,
): OperationSettingsTuple[] {
  if (!entity?.isEnabled) return [];
  const [startRange, endRange] = rangeOf(entity.rangeEntity, 0, 10);
  return [{ operation, startRange, endRange }];
}

type PlayedOperations = Pick<
  GameRecord,
  'operationSettings' | 'subtractionSettings' | 'exponentiationSettings'
>;

/** A preset's operations as the history keeps a game's settings. */
function presetOperations(preset: GamePreset): PlayedOperations {
  const { addition, subtraction, multiplication, division, exponentiation, squareRoot } = preset.operations;
  const tuple = (operation: OperationEnum, range: readonly [number, number] | undefined) =>
    range ? [{ operation, startRange: range[0], endRange: range[1] }] : [];
  return {
    operationSettings: [
      ...tuple(OperationEnum.addition, addition),
      ...tuple(OperationEnum.multiplication, multiplication),
      ...tuple(OperationEnum.division, division),
      ...tuple(OperationEnum.squareRoot, squareRoot),
    ],
    subtractionSettings: subtraction
      ? {
          startRange: subtraction.range[0],
          endRange: subtraction.range[1],
          largerFirst: subtraction.largerFirst,
        }
      : null,
    exponentiationSettings: exponentiation
      ? {
          startBase: exponentiation.base[0],
          endBase: exponentiation.base[1],
          startExponent: exponentiation.exponent[0],
          endExponent: exponentiation.exponent[1],
        }
      : null,
  };
}

export type GameSaveState = 'saving' | 'saved' | 'pending';

/** How the latest game's save stands: `pending` means kept in the write-ahead store only, for now. */
export interface GameSaveStatus {
  readonly uid: string;
  readonly state: GameSaveState;
}

/**
 * Writes games to the history. Its state is how the latest game's save stands; it lives in the app
 * store for the whole run. The running game's solved list and clock are read from the game's own
 * store, handed in. Every game goes to the write-ahead store first, synchronously, and from there to
 * the database; it leaves the write-ahead store only once the database has committed it.
 */
export class HistorySaver extends Notifier<GameSaveStatus | null> {
  /**
   * The games being played in this page, from their first answer until their own save (or until they
   * are left without one). Their entries in the write-ahead store are still being written: a replay
   * that saved one would save part of the game, and take the entry away from under it.
   */
  private readonly _playing = new Set<string>();

  constructor(
    store: Store,
    cell: PrimitiveAtom<GameSaveStatus | null>,
    private readonly _pending: PendingGames = pendingGames,
  ) {
    super(store, cell);
  }

  /**
   * Keeps the running game of `game` in the write-ahead store as it stands now, so that a page that
   * is discarded mid-game loses none of its answers. Synchronous; writes only the answers not kept
   * yet (and the clock), so an answer costs the same however long the game.
   */
  recordProgress(game: Store, uid: string): void {
    const progress = this._progress(game, uid, 'running');
    if (!progress) return;
    this._play(game, uid);
    this._pending.keep(progress);
  }

  private _play(game: Store, uid: string): void {
    if (this._playing.has(uid)) return;
    this._playing.add(uid);
    syncHooks.gamePlayed(uid);
    let context: ReturnType<typeof gameContextOf> | null = null;
    try {
      context = gameContextOf(game);
    } catch {
      // A store of no game scope is played until it is saved.
    }
    // A game torn down without a save (its screen gone) writes no more: its entry is the replay's.
    context?.onDispose(() => this._playing.delete(uid));
  }

  /**
   * Saves the game of `game` (the store of a running game) with the settings in force now.
   * Completes as soon as the game is safe in the write-ahead store and its write has been started: the
   * write is not awaited. A failed write leaves the game pending, to be saved at the next start, and is
   * reported to the crash reporter as non-fatal. A game without answers writes nothing.
   */
  async saveResult(game: Store, uid: string = newGameUid()): Promise<void> {
    const record = this.buildRecord(game, uid);
    if (!record) return;
    const progress = this._progress(game, uid, 'finished', { date: record.date, duration: record.duration });
    if (progress) this._pending.keep(progress);
    syncHooks.gamePlayed(uid);
    // Its entry is final now; should the write below fail, a replay takes it from there.
    this._playing.delete(uid);
    this.state = { uid, state: 'saving' };
    void this._write(record).then((saved) => {
      if (this.state?.uid === uid) this.state = { uid, state: saved ? 'saved' : 'pending' };
    });
  }

  /** The game as the write-ahead store takes it; its answers are read one by one, where needed. */
  private _progress(
    game: Store,
    uid: string,
    status: PendingGameStatus,
    clock?: PendingClock,
  ): PendingGameProgress | null {
    // Newest first, as the solved list holds them.
    const list = game.get(problemsListProvider.cell);
    if (list.length === 0) return null;
    return {
      uid,
      status,
      header: () => this.buildHeader(game),
      answers: list.length,
      answerAt: (index) => toProblemTuple(list[list.length - 1 - index]!),
      clock: clock ?? { date: formatHistoryDate(new Date()), duration: game.get(timerProvider.cell) * 1000 },
    };
  }

  /**
   * Writes what the write-ahead store holds from earlier visits (a game that ended as the page went
   * away, or one the page was discarded in the middle of: saved as a cancelled game with its answers)
   * and from this one while the history could not be written. A game still being played here is left
   * to its own save. Resolves to the number of games still pending.
   */
  async replayPending(games: readonly PendingGame[]): Promise<number> {
    const replayed = games.filter(({ record }) => !this._playing.has(record.uid));
    // Issued together, so that all of them run ahead of whatever is issued after this call.
    const saved = await Promise.all(replayed.map(({ record }) => this._write(record)));
    return saved.filter((ok) => !ok).length;
  }

  /** The game as it would be saved now, or null when it has no answers. */
  buildRecord(game: Store, uid: string): GameRecord | null {
    const problems = game.get(problemsListProvider.cell).map(toProblemTuple);
    if (problems.length === 0) return null;
    return {
      uid,
      date: formatHistoryDate(new Date()),
      duration: game.get(timerProvider.cell) * 1000,
      ...this.buildHeader(game),
      problems,
    };
  }

  /** What a game records of the settings it is played with: a preset's own, or those stored now. */
  buildHeader(game: Store): Omit<GameRecord, 'uid' | 'date' | 'duration' | 'problems'> {
    const preset = presetOf(game);
    const pauseDisabled = disablePauseProvider.read(this.store);
    const numberAnswers = preset ? preset.numberAnswers : numberAnswersProvider.read(this.store);
    // A practice game asks given problems without a time limit: it records no operations and no limit,
    // which is how History tells it from a game of settings (those always have an operation).
    if (isPracticeOf(game))
      return { ...practiceGameOperations, gameSettings: { pauseDisabled, numberAnswers, gameDurationMs: 0 } };
    const gameDurationMs = preset ? preset.gameDurationMs : gameDurationProvider.read(this.store);
    const operations = preset ? presetOperations(preset) : this._storedOperations();
    return { ...operations, gameSettings: { pauseDisabled, numberAnswers, gameDurationMs } };
  }

  /** The stored operation settings, as a game of them is kept. */
  private _storedOperations(): PlayedOperations {
    const addition = additionSettingsProvider.read(this.store);
    const subtraction = subtractionSettingsProvider.read(this.store);
    const multiplication = multiplicationSettingsProvider.read(this.store);
    const division = divisionSettingsProvider.read(this.store);
    const exponentiation = exponentiationSettingsProvider.read(this.store);
    const squareRoot = squareRootSettingsProvider.read(this.store);

    const operationSettings = [
      ...operationTuple(OperationEnum.addition, addition),
      ...operationTuple(OperationEnum.multiplication, multiplication),
      ...operationTuple(OperationEnum.division, division),
      ...operationTuple(OperationEnum.squareRoot, squareRoot),
    ];

    let subtractionSettings: SubtractionSettingsTuple | null = null;
    if (subtraction?.isEnabled) {
      const [startRange, endRange] = rangeOf(subtraction.rangeEntity, 0, 10);
      // Stored as recorded: an unset flag is saved as false, although play treats it as true.
      subtractionSettings = { startRange, endRange, largerFirst: subtraction.largerFirst ?? false };
    }

    let exponentiationSettings: ExponentiationSettingsTuple | null = null;
    if (exponentiation?.isEnabled) {
      const [startBase, endBase] = rangeOf(exponentiation.base, 2, 2);
      const [startExponent, endExponent] = rangeOf(exponentiation.exponent, 3, 3);
      exponentiationSettings = { startBase, endBase, startExponent, endExponent };
    }
    return { operationSettings, subtractionSettings, exponentiationSettings };
  }

  /** True once the database has the game (now or before); false when it stays pending. */
  private async _write(record: GameRecord): Promise<boolean> {
    try {
      const repository = this.store.get(gameHistoryRepositoryProvider);
      await repository.save(record);
    } catch (error) {
      // A history that cannot be opened was reported when it failed to open, and its tab says so.
      if (!(error instanceof HistoryUnavailableError)) reportWriteFailure(error);
      return false;
    }
    this._pending.remove(record.uid);
    syncHooks.gameStored();
    requestPersistentStorage();
    return true;
  }
}

function isPracticeOf(game: Store): boolean {
  try {
    return gameContextOf(game).practice !== null;
  } catch {
    // A store of no game scope is a game of the stored settings.
    return false;
  }
}

function reportWriteFailure(error: unknown): void {
  void platform.crashReporter.recordError(error, undefined, { reason: 'saving a finished game' });
}

export const historySaverProvider = new NotifierProvider<GameSaveStatus | null, HistorySaver>(
  'historySaverProvider',
  null,
  (store, cell) => new HistorySaver(store, cell),
);
