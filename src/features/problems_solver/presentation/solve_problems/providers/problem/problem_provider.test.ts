import { freshIndexedDb } from '@core/objectbox/testing';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import { platform } from '@platform/platform';
import {
  Addition,
  Exponentiation,
  type IntPairProblem,
  Multiplication,
  Root,
  Subtraction,
} from '@problem_gen';
import { createStore, type Store } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObjectBox } from '../../../../data/objectbox/objectbox';
import { GameContext, registerGameContext } from '../../game/game_context';
import { type SettingsFixture, storeOperationSettings } from '../../game/game_test_support';
import { UserAnswer } from '../user_answer/user_answer';
import { problemProvider } from './problem_provider';

let objectBox: ObjectBox;
let crashReporter: MemoryCrashReporter;
const contexts: GameContext[] = [];

beforeEach(async () => {
  objectBox = await ObjectBox.create({ indexedDB: freshIndexedDb() });
  crashReporter = new MemoryCrashReporter();
  platform.crashReporter = crashReporter;
});

afterEach(async () => {
  for (const context of contexts.splice(0)) context.dispose();
  await objectBox.close();
});

/** A game store whose problem source is built from the stored settings. */
async function gameWith(settings: SettingsFixture): Promise<Store> {
  await storeOperationSettings(objectBox, settings);
  const store = createStore();
  const context = new GameContext(createStore(), objectBox);
  contexts.push(context);
  registerGameContext(store, context);
  problemProvider.notifier(store);
  return store;
}

/** The current problem followed by the problems after `n` answers, each shown as an answer shows it. */
function problems(store: Store, n: number): IntPairProblem[] {
  const problem = problemProvider.notifier(store);
  const seen = [store.get(problemProvider.cell)];
  for (let i = 0; i < n; i++) {
    store.set(problemProvider.cell, problem.after(new UserAnswer(0, seen[seen.length - 1])));
    seen.push(store.get(problemProvider.cell));
  }
  return seen;
}

function range(values: number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

describe('problemProvider', () => {
  it('uses the fallback ranges when a relation has no target', async () => {
    const additionOnly = problems(await gameWith({ addition: { isEnabled: true, range: null } }), 600);
    expect(additionOnly.every((p) => p.operation instanceof Addition)).toBe(true);
    expect(range(additionOnly.map((p) => p.firstOperand))).toEqual([1, 10]);
    expect(range(additionOnly.map((p) => p.secondOperand))).toEqual([0, 10]);

    const powers = problems(
      await gameWith({ exponentiation: { isEnabled: true, base: null, exponent: null } }),
      600,
    );
    expect(powers.every((p) => p.operation instanceof Exponentiation)).toBe(true);
    expect(range(powers.map((p) => p.firstOperand))).toEqual([2, 5]);
    expect(range(powers.map((p) => p.secondOperand))).toEqual([2, 5]);

    const roots = problems(await gameWith({ squareRoot: { isEnabled: true, range: null } }), 600);
    expect(roots.every((p) => p.operation instanceof Root && p.secondOperand === 2)).toBe(true);
    expect(range(roots.map((p) => p.result))).toEqual([1, 10]);
  });

  it('keeps each exponentiation range on its own: a stored base with an empty exponent', async () => {
    const powers = problems(
      await gameWith({ exponentiation: { isEnabled: true, base: [7, 8], exponent: null } }),
      400,
    );
    expect(range(powers.map((p) => p.firstOperand))).toEqual([7, 8]);
    expect(range(powers.map((p) => p.secondOperand))).toEqual([2, 5]);
  });

  it('generates subtraction with an unset larger-first flag as with the flag set', async () => {
    const unset = problems(
      await gameWith({ subtraction: { isEnabled: true, range: [0, 10], largerFirst: null } }),
      500,
    );
    expect(unset.every((p) => p.operation instanceof Subtraction && p.firstOperand > p.secondOperand)).toBe(
      true,
    );

    const off = problems(
      await gameWith({ subtraction: { isEnabled: true, range: [0, 10], largerFirst: false } }),
      500,
    );
    expect(off.some((p) => p.firstOperand < p.secondOperand)).toBe(true);
  });

  it('takes only the enabled operations, with their stored ranges', async () => {
    const store = await gameWith({
      addition: { isEnabled: false, range: [0, 10] },
      multiplication: { isEnabled: true, range: [3, 4] },
      division: { isEnabled: false },
    });
    const made = problems(store, 300);
    expect(made.every((p) => p.operation instanceof Multiplication)).toBe(true);
    expect(range(made.flatMap((p) => [p.firstOperand, p.secondOperand]))).toEqual([3, 4]);
  });

  it('reads the settings once per game: a later change of the store does not reach it', async () => {
    const store = await gameWith({ addition: { isEnabled: true, range: [1, 3] } });
    await storeOperationSettings(objectBox, { multiplication: { isEnabled: true, range: [20, 30] } });
    expect(problems(store, 100).every((p) => p.operation instanceof Addition && p.firstOperand <= 3)).toBe(
      true,
    );
  });

  it('fails to build when a settings box holds no record', async () => {
    const store = createStore();
    const context = new GameContext(createStore(), objectBox);
    contexts.push(context);
    registerGameContext(store, context);
    expect(() => problemProvider.notifier(store)).toThrow('No stored addition settings');
  });

  it('reports a generator that cannot serve its range and keeps the game going', async () => {
    // A range whose end lies below its start cannot be drawn from.
    const broken = await gameWith({ addition: { isEnabled: true, range: [9, 2] } });
    expect(crashReporter.records.length).toBeGreaterThan(0);
    expect(crashReporter.records.every((r) => !r.fatal)).toBe(true);
    const stuck = problems(broken, 3);
    expect(new Set(stuck).size).toBe(1);

    // With a working operation beside it, every problem comes from that one.
    const mixed = problems(
      await gameWith({
        addition: { isEnabled: true, range: [9, 2] },
        multiplication: { isEnabled: true, range: [2, 3] },
      }),
      200,
    );
    expect(mixed.every((p) => p.operation instanceof Multiplication)).toBe(true);
  });

  it.each([
    { case: 'a reversed base range', base: [5, 2] as const, exponent: [2, 6] as const },
    { case: 'a reversed exponent range', base: [2, 2] as const, exponent: [9, 3] as const },
    { case: 'both ranges reversed', base: [5, 2] as const, exponent: [9, 3] as const },
  ])(
    'leaves exponentiation with $case out of the game, like any other operation',
    async ({ base, exponent }) => {
      const seen = problems(
        await gameWith({
          exponentiation: { isEnabled: true, base, exponent },
          multiplication: { isEnabled: true, range: [2, 3] },
        }),
        200,
      );
      expect(seen.every((p) => p.operation instanceof Multiplication)).toBe(true);
      expect(crashReporter.records).toEqual([
        expect.objectContaining({ fatal: false, context: 'problem generation' }),
      ]);
    },
  );
});
