import { useAppStore } from '@core/state/app_store_context';
import { ErrorMessage } from '@core/utils/error_message';
import { S } from '@generated/l10n';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState } from 'react';
import type { FactMemory } from '../domain/fact';
import {
  cellStates,
  type GridCell,
  type GridOperation,
  gridOperations,
  masteryGrid,
  maxAxisLength,
} from './models/mastery_grid';
import { startDuePractice, startRowPractice } from './start_practice';
import { useFactsRead } from './use_facts_read';
import { FactDetailDialog } from './widgets/fact_detail_dialog';
import { MasteryGridView, stateLabel } from './widgets/mastery_grid_view';
import { RebuildProgress } from './widgets/rebuild_progress';
import './widgets/learning.css';

const toggleSx = { minHeight: 44, color: 'text.primary' } as const;

interface FactsFigures {
  readonly due: number;
  readonly facts: readonly FactMemory[];
  readonly now: number;
}

/** The grid shown first: the operation of the three with the most facts seen. */
function busiest(facts: readonly FactMemory[]): GridOperation {
  const counts = new Map<string, number>();
  for (const f of facts) counts.set(f.operation, (counts.get(f.operation) ?? 0) + 1);
  let best: GridOperation = 'multiplication';
  for (const operation of gridOperations)
    if ((counts.get(operation) ?? 0) > (counts.get(best) ?? 0)) best = operation;
  return best;
}

/**
 * The Progress tab's section of the facts' memory: how many are due with the way into their
 * practice, and the mastery grid of multiplication, addition or division with its legend; a cell
 * opens that fact's answers.
 */
export function FactsSection() {
  const s = S.of();
  const store = useAppStore();
  // For the benchmark: the grid's paint is timed from the section's first render.
  useState(() => performance.mark('facts-section-start'));
  const rtl = useTheme().direction === 'rtl';
  const read = useFactsRead<FactsFigures>(async (memory) => {
    const now = Date.now();
    const [due, facts] = await Promise.all([memory.dueCount(now), memory.facts()]);
    return { due, facts, now };
  }, null);
  const [chosen, setChosen] = useState<GridOperation | null>(null);
  const [open, setOpen] = useState<GridCell | null>(null);
  const [nothing, setNothing] = useState(false);

  const figures = read.status === 'data' ? read.value : null;
  const operation = chosen ?? (figures ? busiest(figures.facts) : 'multiplication');
  const grid = useMemo(
    () => (figures ? masteryGrid(operation, figures.facts, figures.now) : null),
    [figures, operation],
  );
  const onOpen = useCallback((cell: GridCell) => setOpen(cell), []);
  const onPractiseRow = useCallback(
    (cell: GridCell) => {
      if (!grid) return;
      setOpen(null);
      startRowPractice(grid.operation, cell.row, grid.columns);
    },
    [grid],
  );

  let body = null;
  if (read.status === 'rebuilding') body = <RebuildProgress done={read.done} total={read.total} />;
  else if (read.status === 'error')
    body = (
      <Typography role="alert">
        <ErrorMessage error={read.error} />
      </Typography>
    );
  else if (figures && grid) {
    const operationName = s[operation];
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 2, mb: 2 }}>
          <Typography component="p" sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="span"
              sx={{ fontWeight: 700, fontSize: '1.25rem', marginInlineEnd: 1 }}
              data-testid="progress-due-facts"
            >
              {figures.due}
            </Box>
            {s.learning_dueFacts}
          </Typography>
          <Button
            variant="contained"
            sx={{ minHeight: 44 }}
            onClick={() => void startDuePractice(store).then((started) => setNothing(!started))}
          >
            {s.learning_practise}
          </Button>
          <Typography
            role="status"
            variant="body2"
            sx={{ flexBasis: '100%', '&:empty': { display: 'none' } }}
          >
            {nothing ? s.learning_nothingToPractise : ''}
          </Typography>
        </Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={operation}
          onChange={(_, value: GridOperation | null) => value && setChosen(value)}
          sx={{ mb: 1.5, flexWrap: 'wrap' }}
        >
          {gridOperations.map((o) => (
            <ToggleButton key={o} value={o} sx={toggleSx}>
              {s[o]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {grid.rows.length === 0 ? (
          <Typography data-testid="mastery-empty">{s.learning_noFacts}</Typography>
        ) : (
          <>
            <MasteryGridView
              grid={grid}
              label={`${s.learning_mastery} · ${operationName}`}
              rtl={rtl}
              onOpen={onOpen}
            />
            {grid.played && (
              <Typography variant="body2" sx={{ mt: 1 }}>
                {s.learning_shownAtMost(maxAxisLength)}
              </Typography>
            )}
            <Box component="ul" className="mastery-legend" aria-label={s.learning_legend}>
              {cellStates.map((state) => (
                <li key={state}>
                  <span className="mastery-swatch" data-state={state} aria-hidden />
                  <span>
                    {stateLabel(s, state)} <span dir="ltr">({grid.counts[state]})</span>
                  </span>
                </li>
              ))}
            </Box>
            <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
              {s.learning_gridHint}
            </Typography>
          </>
        )}
        <FactDetailDialog cell={open} onClose={() => setOpen(null)} onPractiseRow={onPractiseRow} />
      </>
    );
  }

  return (
    <Card
      component="section"
      aria-labelledby="progress-mastery"
      aria-busy={read.status === 'loading' || read.status === 'rebuilding'}
      elevation={0}
      sx={{ bgcolor: 'gameCard', borderRadius: '12px', p: 2, gridColumn: '1 / -1' }}
      data-testid="facts-section"
    >
      <Typography id="progress-mastery" variant="h6" component="h2" sx={{ mb: 1 }}>
        {s.learning_mastery}
      </Typography>
      {body}
    </Card>
  );
}
