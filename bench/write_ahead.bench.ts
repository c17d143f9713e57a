import { createStore } from 'jotai/vanilla';
import { memoryKeyValueStorage } from '../src/features/history/data/pending_games';
import { ProblemsListItem } from '../src/features/problems_solver/domain/model/problems_list_item/problems_list_item';
import { startServices } from '../src/features/problems_solver/presentation/solve_problems/game/game_test_support';
import { historySaverProvider } from '../src/features/problems_solver/presentation/solve_problems/providers/history_saver/history_saver_provider';
import { problemsListProvider } from '../src/features/problems_solver/presentation/solve_problems/providers/problems_list/problems_list_provider';
import { timerProvider } from '../src/features/problems_solver/presentation/solve_problems/providers/timer/timer_provider';
import { IntPairProblem, Multiplication } from '../src/problem_gen';
import {
  cpuReferenceMs,
  cpuReferenceWhat,
  figureLine,
  median,
  type Reference,
  referenceLine,
} from './support/figures';

/** Games played to each point; the answer there is timed in each, and the median printed. */
const samples = 21;

/**
 * What one answer costs the write-ahead store (the saver's `recordProgress`, as the game calls it after
 * each answer), at answer 10 and at answer 2,000 of one game, with all six operations enabled. The
 * store is an in-memory local storage, so the figure is the app's own work: building and writing
 * what is kept.
 */
export default async function run(): Promise<void> {
  (globalThis as { localStorage?: unknown }).localStorage = memoryKeyValueStorage();
  const { appStore, objectBox } = await startServices({
    addition: { isEnabled: true, range: [1, 50] },
    subtraction: { isEnabled: true, range: [0, 50], largerFirst: true },
    multiplication: { isEnabled: true, range: [0, 15] },
    division: { isEnabled: true, range: [1, 12] },
    exponentiation: { isEnabled: true, base: [2, 5], exponent: [2, 3] },
    squareRoot: { isEnabled: true, range: [1, 20] },
  });
  const ref: Reference = { label: 'ref', value: cpuReferenceMs() };
  const saver = historySaverProvider.notifier(appStore);
  const problem = new IntPairProblem(6, 8, new Multiplication());
  const lines: string[] = [];
  /** Plays a fresh game up to answer `at`, keeping each answer as the game does; the time of the last. */
  const answerAt = (at: number, uid: string): number => {
    const game = createStore();
    let list: readonly ProblemsListItem[] = [];
    let t = 0;
    for (let i = 1; i <= at; i++) {
      list = [new ProblemsListItem(problem, i % 7 === 0 ? 47 : 48, 900 + (i % 300)), ...list];
      game.set(problemsListProvider.cell, list);
      game.set(timerProvider.cell, Math.floor(i / 2));
      const t0 = performance.now();
      saver.recordProgress(game, uid);
      t = performance.now() - t0;
    }
    return t;
  };
  try {
    // Compiled before anything is timed.
    for (let i = 0; i < 5; i++) answerAt(100, `bench-warm-up-${i}`);
    for (const at of [10, 2000]) {
      const times = Array.from({ length: samples }, (_, i) => answerAt(at, `bench-${at}-${i}`));
      lines.push(
        figureLine(`write-ahead per answer, answer ${at}`, median(times) * 1000, 'µs', ref, {
          unitsPerMs: 1000,
          detail: `max ${(Math.max(...times) * 1000).toFixed(0)} µs`,
        }),
      );
    }
  } finally {
    await objectBox.close();
  }
  console.log(referenceLine(ref, 'ms', cpuReferenceWhat));
  for (const line of lines) console.log(line);
}
