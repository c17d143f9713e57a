import { useAppStore } from '@core/state/app_store_context';
import { S } from '@generated/l10n';
import { useRef, useState } from 'react';
import { startDuePractice } from '../start_practice';
import { useFactsRead } from '../use_facts_read';
import { RebuildProgress } from './rebuild_progress';
import './learning.css';

/**
 * The Start tab's count of facts due and the way into their practice. Drawn with plain elements and
 * the shell's custom properties, like the tiles beside it; a history that cannot be read shows nothing.
 */
export function DueFactsTile() {
  const s = S.of();
  const store = useAppStore();
  const due = useFactsRead((memory) => memory.dueCount(Date.now()), null);
  const [nothing, setNothing] = useState(false);
  const starting = useRef(false);

  if (due.status === 'error') return null;
  const practise = () => {
    if (starting.current) return;
    starting.current = true;
    void startDuePractice(store)
      .then((started) => setNothing(!started))
      .finally(() => {
        starting.current = false;
      });
  };
  return (
    <div className="start-today-tile shell-surface learning-due-tile" aria-busy={due.status !== 'data'}>
      <div className="start-today-texts learning-due-texts">
        {due.status === 'rebuilding' ? (
          <RebuildProgress done={due.done} total={due.total} />
        ) : (
          <span className="start-today-value" data-testid="start-due-facts">
            {due.status === 'data' ? String(due.value) : '\u00a0'}
          </span>
        )}
        <span className="start-today-label">{s.learning_dueFacts}</span>
        <span className="start-today-label" role="status">
          {nothing ? s.learning_nothingToPractise : ''}
        </span>
      </div>
      <button type="button" className="shell-button learning-practise-button" onClick={practise}>
        {s.learning_practise}
      </button>
    </div>
  );
}
