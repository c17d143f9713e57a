import { nav } from '@navigation/navigator_key';
import { platform } from '@platform/platform';
import type { Store } from 'jotai/vanilla';
import { PracticeArgs } from '../domain/practice';
import { progressRepositoryProvider } from './progress_repository_provider';

/**
 * Starts a game of the recent misses, in place of the current screen when `replace` is set (from the
 * result screen, so that its Exit still leads back to the game settings). Does nothing without misses.
 */
export async function startMistakesPractice(store: Store, replace = false): Promise<boolean> {
  let problems: PracticeArgs['problems'];
  try {
    problems = await store.get(progressRepositoryProvider).recentMistakes();
  } catch (error) {
    void platform.crashReporter.recordError(error, undefined, { fatal: false, reason: 'reading mistakes' });
    return false;
  }
  if (problems.length === 0) return false;
  const args = new PracticeArgs(problems);
  if (replace) void nav()?.pushReplacementNamed('/solve_problems', args);
  else void nav()?.pushNamed('/solve_problems', args);
  return true;
}
