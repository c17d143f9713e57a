import { useAppStore } from '@core/state/app_store_context';
import { useAppProvider } from '@core/state/use_provider';
import { PlainIcon } from '@core/widgets/plain_icon';
import { historySaverProvider } from '@features/problems_solver/presentation/solve_problems/providers/history_saver/history_saver_provider';
import type { PracticeToday } from '@features/progress/data/progress_repository';
import { progressRepositoryProvider } from '@features/progress/presentation/progress_repository_provider';
import { S } from '@generated/l10n';
import { useAtomValue } from 'jotai/react';
import { lazy, Suspense, useEffect, useState } from 'react';

// The facts due load on their own, after these figures: the scheduler's code stays off the first screen.
const DueFactsTile = lazy(() =>
  import('@features/learning/presentation/widgets/due_facts_tile').then((m) => ({ default: m.DueFactsTile })),
);

/**
 * The practice streak and today's answers, as the Progress tab counts them. Read afresh whenever a
 * game has been saved, since the Start tab stays beneath the games played from it. A history that
 * cannot be read shows no figures here: the History tab says why.
 */
export function PracticeTodayTiles() {
  const s = S.of();
  const repository = useAtomValue(progressRepositoryProvider, { store: useAppStore() });
  const saved = useAppProvider(historySaverProvider);
  // Undefined while reading, null when the history cannot be read.
  const [figures, setFigures] = useState<PracticeToday | null | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new save state is the reason to read again
  useEffect(() => {
    let live = true;
    // Only the day totals: the rest of the Progress figures would be read for nothing.
    repository.practiceToday(new Date()).then(
      (today) => {
        if (live) setFigures(today);
      },
      () => {
        if (live) setFigures(null);
      },
    );
    return () => {
      live = false;
    };
  }, [repository, saved]);

  if (figures === null) return null;
  return (
    <section
      className="start-today"
      aria-label={s.progress}
      data-testid="practice-today"
      aria-busy={figures === undefined}
    >
      <div className="start-today-tile shell-surface">
        <PlainIcon name="localFireDepartment" className="start-today-icon" />
        <div className="start-today-texts">
          <span className="start-today-value" data-testid="start-streak">
            {figures ? s.progress_days(figures.streakDays) : '\u00a0'}
          </span>
          <span className="start-today-label">{s.progress_streak}</span>
        </div>
      </div>
      <div className="start-today-tile shell-surface">
        <div className="start-today-texts">
          <span className="start-today-value" data-testid="start-answered-today">
            {figures ? String(figures.answeredToday) : '\u00a0'}
          </span>
          <span className="start-today-label">{s.answersToday}</span>
        </div>
      </div>
      {figures && (
        <Suspense fallback={null}>
          <DueFactsTile />
        </Suspense>
      )}
    </section>
  );
}
