import { S } from '@generated/l10n';

/** The rebuild of the memory from the stored answers, as it goes. */
export function RebuildProgress({
  done,
  total,
  className,
}: {
  done: number;
  total: number;
  className?: string;
}) {
  const s = S.of();
  return (
    <div className={`learning-rebuild ${className ?? ''}`} data-testid="facts-rebuild">
      <span className="learning-rebuild-label">{s.learning_updating}</span>
      <progress
        className="learning-rebuild-bar"
        max={Math.max(total, 1)}
        value={done}
        aria-label={s.learning_updating}
      />
    </div>
  );
}
