import type { Store } from 'jotai/vanilla';
import { Notifier, NotifierProvider } from '../../../../../../core/state/notifier';
import { platform } from '../../../../../../platform/platform';
import { gameHistoryRepositoryProvider } from '../../../../../history/data/game_history_repository_provider';
import { OperationEnum } from '../../../../../history/domain/operation_enum';
import type {
  ExponentiationSettingsTuple,
  OperationSettingsTuple,
  ProblemTuple,
  SubtractionSettingsTuple,
} from '../../../../../history/domain/tuples';
import type { RangeEntity } from '../../../../data/entities/range_entity';
import type { ProblemsListItem } from '../../../../domain/model/problems_list_item/problems_list_item';
import { disablePauseProvider } from '../../../settings/providers/game_settings/game_settings_providers';
import { additionSettingsProvider } from '../../../settings/providers/operations_settings/addition_settings_provider';
import { divisionSettingsProvider } from '../../../settings/providers/operations_settings/division_settings_provider';
import { exponentiationSettingsProvider } from '../../../settings/providers/operations_settings/exponentiation_settings_provider';
import { multiplicationSettingsProvider } from '../../../settings/providers/operations_settings/multiplication_settings_provider';
import { squareRootSettingsProvider } from '../../../settings/providers/operations_settings/square_root_settings_provider';
import { subtractionSettingsProvider } from '../../../settings/providers/operations_settings/subtraction_settings_provider';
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

/**
 * Writes a finished game to the history. Holds no data; it lives in the app store for the whole
 * run. The running game's solved list and clock are read from the game's own store, handed in.
 */
export class HistorySaver extends Notifier<null> {
  /**
   * Saves the game of `game` (the store of a running game) with the settings in force now.
   * Completes as soon as the write has been started: the write is not awaited, and its failure is
   * reported to the crash reporter as non-fatal. A game without answers writes nothing.
   */
  async saveResult(game: Store): Promise<void> {
    const problems = game.get(problemsListProvider.cell).map(toProblemTuple);
    if (problems.length === 0) return;

    const repository = this.store.get(gameHistoryRepositoryProvider);
    const seconds = game.get(timerProvider.cell);

    const addition = additionSettingsProvider.read(this.store);
    const subtraction = subtractionSettingsProvider.read(this.store);
    const multiplication = multiplicationSettingsProvider.read(this.store);
    const division = divisionSettingsProvider.read(this.store);
    const exponentiation = exponentiationSettingsProvider.read(this.store);
    const squareRoot = squareRootSettingsProvider.read(this.store);
    const pauseDisabled = disablePauseProvider.read(this.store);

    const operationSettings = [
      ...operationTuple(OperationEnum.addition, addition),
      ...operationTuple(OperationEnum.multiplication, multiplication),
      ...operationTuple(OperationEnum.division, division),
      ...operationTuple(OperationEnum.squareRoot, squareRoot),
    ];
    const date = new Date();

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

    try {
      repository
        .add(
          date,
          seconds * 1000,
          operationSettings,
          subtractionSettings,
          exponentiationSettings,
          { pauseDisabled },
          problems,
        )
        .catch(reportWriteFailure);
    } catch (error) {
      reportWriteFailure(error);
    }
  }
}

function reportWriteFailure(error: unknown): void {
  void platform.crashReporter.recordError(error, undefined, { reason: 'saving a finished game' });
}

export const historySaverProvider = new NotifierProvider<null, HistorySaver>(
  'historySaverProvider',
  null,
  (store, cell) => new HistorySaver(store, cell),
);
