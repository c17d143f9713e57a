import { Notifier, NotifierProvider } from '@core/state/notifier';
import { currentSettingsRecord } from '@features/problems_solver/data/services/default_operation_service';
import { platform } from '@platform/platform';
import {
  Addition,
  type BaseGenerator,
  ExponentiationSettings,
  GeneratorSelector,
  IntPairConfigurator,
  IntPairProblem,
  Range,
} from '@problem_gen';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { gameContextOf, type SettingsBoxes } from '../../game/game_context';
import type { PresetOperations, PresetRange } from '../../game/game_preset';
import type { UserAnswer } from '../user_answer/user_answer';

interface RangeRecord {
  readonly startValue: number;
  readonly endValue: number;
}

interface RangeRelation {
  readonly target: RangeRecord | null;
}

function rangeOf(
  relation: RangeRelation | null | undefined,
  fallbackStart: number,
  fallbackEnd: number,
): Range {
  const target = relation?.target;
  return target ? new Range(target.startValue, target.endValue) : new Range(fallbackStart, fallbackEnd);
}

/** The first record of a box; every settings box holds one once the settings screen has shown. */
function firstOf<T>(box: { getAll(): T[] }, operation: string): T {
  const first = currentSettingsRecord(box);
  if (first === null) throw new Error(`No stored ${operation} settings`);
  return first;
}

/** The generators of the enabled operations, in the fixed order, from the stored settings. */
export function buildGenerators(boxes: SettingsBoxes): BaseGenerator<IntPairProblem>[] {
  const addition = firstOf(boxes.additionSettingsBox, 'addition');
  const subtraction = firstOf(boxes.subtractionSettingsBox, 'subtraction');
  const multiplication = firstOf(boxes.multiplicationSettingsBox, 'multiplication');
  const division = firstOf(boxes.divisionSettingsBox, 'division');
  const exponentiation = firstOf(boxes.exponentiationSettingsBox, 'exponentiation');
  const squareRoot = firstOf(boxes.squareRootSettingsBox, 'square root');

  const generators: BaseGenerator<IntPairProblem>[] = [];
  const configurator = new IntPairConfigurator(generators);
  if (addition.isEnabled) configurator.configureAddition(rangeOf(addition.rangeEntity, 0, 10));
  if (subtraction.isEnabled) {
    configurator.configureSubtraction(
      rangeOf(subtraction.rangeEntity, 0, 10),
      subtraction.largerFirst ?? true,
    );
  }
  if (multiplication.isEnabled)
    configurator.configureMultiplication(rangeOf(multiplication.rangeEntity, 0, 10));
  if (division.isEnabled) configurator.configureDivision(rangeOf(division.rangeEntity, 0, 10));
  if (exponentiation.isEnabled) {
    configurator.configureExponentiation(
      new ExponentiationSettings(rangeOf(exponentiation.base, 2, 5), rangeOf(exponentiation.exponent, 2, 5)),
    );
  }
  if (squareRoot.isEnabled) configurator.configureSquareRoot(rangeOf(squareRoot.rangeEntity, 1, 10));
  return generators;
}

/** The generators of a preset's operations, in the same fixed order. */
export function buildPresetGenerators(operations: PresetOperations): BaseGenerator<IntPairProblem>[] {
  const range = ([start, end]: PresetRange) => new Range(start, end);
  const { addition, subtraction, multiplication, division, exponentiation, squareRoot } = operations;
  const generators: BaseGenerator<IntPairProblem>[] = [];
  const configurator = new IntPairConfigurator(generators);
  if (addition) configurator.configureAddition(range(addition));
  if (subtraction) configurator.configureSubtraction(range(subtraction.range), subtraction.largerFirst);
  if (multiplication) configurator.configureMultiplication(range(multiplication));
  if (division) configurator.configureDivision(range(division));
  if (exponentiation) {
    configurator.configureExponentiation(
      new ExponentiationSettings(range(exponentiation.base), range(exponentiation.exponent)),
    );
  }
  if (squareRoot) configurator.configureSquareRoot(range(squareRoot));
  return generators;
}

/**
 * The generators that can make a problem at all. One that cannot serve its settings (a range whose end
 * lies below its start, in a store written by hand) is reported once and left out, so it cannot make
 * the others' problems fail; when none can, all stay and the failure shows as the unavailable problem.
 */
function usableGenerators(generators: BaseGenerator<IntPairProblem>[]): BaseGenerator<IntPairProblem>[] {
  const usable = generators.filter((generator) => {
    try {
      void generator.generateProblem().result;
      return true;
    } catch (error) {
      void platform.crashReporter.recordError(error, undefined, { reason: 'problem generation' });
      return false;
    }
  });
  return usable.length > 0 ? usable : generators;
}

/** Shown only when no problem at all can be generated; the failure has been reported by then. */
const unavailableProblem = new IntPairProblem(0, 0, new Addition());

/** Draws per new problem before the failure is given up on (another generator may succeed). */
const generationAttempts = 8;

/** The problem on screen; the answer action shows the one `after` gives. */
export class Problem extends Notifier<IntPairProblem> {
  private readonly _generatorSelector: GeneratorSelector<IntPairProblem>;
  /** The practice problems not yet answered right, the one on screen first; null in a normal game. */
  private readonly _practice: IntPairProblem[] | null = null;

  constructor(store: Store, cell: PrimitiveAtom<IntPairProblem>) {
    super(store, cell);
    const context = gameContextOf(store);
    if (context.practice && context.practice.length > 0) {
      this._generatorSelector = GeneratorSelector.random([]);
      this._practice = [...context.practice];
      this.state = this._practice[0]!;
      return;
    }
    const generators = context.preset
      ? buildPresetGenerators(context.preset.operations)
      : buildGenerators(context.settingsBoxes);
    this._generatorSelector = GeneratorSelector.random(usableGenerators(generators));
    this.state = this._nextOr(unavailableProblem);
  }

  /**
   * The problem to show after `answer`. In a practice game this moves the queue on (a wrong answer
   * sends the problem to the back, a right one takes it out), so it is called once per answer; once
   * the queue is empty the problem on screen stays.
   */
  after(answer: UserAnswer): IntPairProblem {
    const queue = this._practice;
    if (queue) {
      const asked = queue.shift();
      if (asked && answer.answer !== asked.result) queue.push(asked);
      return queue[0] ?? this.state;
    }
    return this._nextOr(this.state);
  }

  /** How many practice problems are still to be answered right; null in a normal game. */
  get practiceLeft(): number | null {
    return this._practice ? this._practice.length : null;
  }

  private _generateProblem(): IntPairProblem {
    return this._generatorSelector.generateProblem();
  }

  /**
   * A new problem whose result can be computed; when generation keeps failing (settings no
   * generator can serve), the failure is reported and `fallback` stays, so the game goes on.
   */
  private _nextOr(fallback: IntPairProblem): IntPairProblem {
    let failure: unknown;
    for (let i = 0; i < generationAttempts; i++) {
      try {
        const problem = this._generateProblem();
        void problem.result;
        return problem;
      } catch (error) {
        failure = error;
      }
    }
    void platform.crashReporter.recordError(failure, undefined, { reason: 'problem generation' });
    return fallback;
  }
}

export const problemProvider = new NotifierProvider<IntPairProblem, Problem>(
  'problemProvider',
  unavailableProblem,
  (store, cell) => new Problem(store, cell),
);
