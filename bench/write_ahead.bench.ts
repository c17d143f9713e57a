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

/** Answers timed at each point of the game; the median is printed. */
const samples = 41;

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
  try {
    for (const [at, uid] of [
      [10, 'bench-short-game'],
      [2000, 'bench-long-game'],
    ] as const) {
      const game = createStore();
      let list: readonly ProblemsListItem[] = [];
      const answer = (i: number) => {
        list = [new ProblemsListItem(problem, i % 7 === 0 ? 47 : 48, 900 + (i % 300)), ...list];
        game.set(problemsListProvider.cell, list);
        game.set(timerProvider.cell, Math.floor(i / 2));
      };
      // The answers before, each kept as it was given.
      const first = at - (samples >> 1);
      for (let i = 1; i < first; i++) {
        answer(i);
        saver.recordProgress(game, uid);
      }
      const times: number[] = [];
      for (let i = first; i < first + samples; i++) {
        answer(i);
        const t0 = performance.now();
        saver.recordProgress(game, uid);
        times.push(performance.now() - t0);
      }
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
