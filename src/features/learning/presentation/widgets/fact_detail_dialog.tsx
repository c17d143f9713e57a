import { useAppStore } from '@core/state/app_store_context';
import { formatHistoryDate } from '@core/utils/date_formatter';
import { ErrorMessage } from '@core/utils/error_message';
import { displayNumber, displayStoredProblem } from '@core/utils/math_display';
import { secondsText } from '@features/progress/presentation/progress_texts';
import { currentLocaleName, S } from '@generated/l10n';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import type { FactAnswer } from '../../data/facts_memory';
import { factsMemoryProvider } from '../facts_memory_provider';
import type { GridCell } from '../models/mastery_grid';
import { stateLabel } from './mastery_grid_view';

const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeOfDay(date: Date, localeName: string): string {
  let format = timeFormats.get(localeName);
  if (!format) {
    let tag = 'en-US';
    try {
      tag = Intl.DateTimeFormat.supportedLocalesOf(localeName.replaceAll('_', '-'))[0] ?? tag;
    } catch {
      // Malformed: English.
    }
    format = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit', numberingSystem: 'latn' });
    timeFormats.set(localeName, format);
  }
  return format.format(date);
}

type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly answers: readonly FactAnswer[] }
  | { readonly status: 'error'; readonly error: unknown };

export interface FactDetailDialogProps {
  readonly cell: GridCell | null;
  readonly onClose: () => void;
  /** Starts a practice of the cell's row; the button is left out without it. */
  readonly onPractiseRow: (cell: GridCell) => void;
}

/** One fact's stored answers (when, what, right or wrong, how long), and the way to practise its row. */
export function FactDetailDialog({ cell, onClose, onPractiseRow }: FactDetailDialogProps) {
  const s = S.of();
  const memory = useAtomValue(factsMemoryProvider, { store: useAppStore() });
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const key = cell?.key ?? null;

  useEffect(() => {
    if (key === null) return;
    let live = true;
    setLoad({ status: 'loading' });
    memory.answers(key).then(
      (answers) => live && setLoad({ status: 'data', answers }),
      (error: unknown) => live && setLoad({ status: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [memory, key]);

  const localeName = currentLocaleName();
  let body = null;
  if (load.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label={s.learning_answers} />
      </Box>
    );
  } else if (load.status === 'error') {
    body = (
      <Typography role="alert">
        <ErrorMessage error={load.error} />
      </Typography>
    );
  } else if (load.answers.length === 0) {
    body = <Typography>{s.learning_noAnswers}</Typography>;
  } else {
    body = (
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label={s.learning_answers} data-testid="fact-answers">
          <TableHead>
            <TableRow>
              <TableCell>{s.learning_when}</TableCell>
              <TableCell align="right">{s.learning_givenAnswer}</TableCell>
              <TableCell>{s.correct_answer}</TableCell>
              <TableCell align="right">{s.learning_answerTime}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {load.answers.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answers are listed once, in a fixed order
              <TableRow key={i} data-right={a.right}>
                <TableCell>
                  {formatHistoryDate(a.date, localeName)}{' '}
                  <span dir="ltr">{timeOfDay(a.date, localeName)}</span>
                </TableCell>
                <TableCell align="right" dir="ltr">
                  {displayNumber(a.userAnswer)}
                </TableCell>
                <TableCell>
                  {a.right ? (
                    s.learning_right
                  ) : (
                    <>
                      {s.learning_wrong} (<span dir="ltr">{displayNumber(a.correctAnswer)}</span>)
                    </>
                  )}
                </TableCell>
                <TableCell align="right" dir="ltr">
                  {secondsText(a.answerMs, localeName)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    );
  }

  return (
    <Dialog
      open={cell !== null}
      onClose={onClose}
      aria-labelledby="fact-detail-title"
      fullWidth
      maxWidth="sm"
    >
      {cell && (
        <>
          <DialogTitle id="fact-detail-title">
            <span dir="ltr">{displayStoredProblem(cell.key)}</span>
            <Typography component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <span className="mastery-swatch" data-state={cell.state} aria-hidden />
              {stateLabel(s, cell.state)}
            </Typography>
          </DialogTitle>
          <DialogContent>{body}</DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
            <Button onClick={() => onPractiseRow(cell)} variant="contained" sx={{ minHeight: 44 }}>
              {s.learning_practiseRow}
            </Button>
            <Button onClick={onClose} sx={{ minHeight: 44 }}>
              {s.learning_close}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
