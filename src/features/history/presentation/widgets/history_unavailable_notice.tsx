import type { HistoryProblem } from '@core/database/history_connection';
import { S } from '@generated/l10n';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

export interface HistoryUnavailableActions {
  retry(): Promise<unknown>;
  download(): Promise<unknown>;
  startNew(): Promise<unknown>;
  reload(): void;
}

/** The title and the explanation of why the history cannot be used, as every screen tells it. */
export function historyProblemTexts(s: S, problem: HistoryProblem): readonly [string, string] {
  const texts: Record<HistoryProblem, [string, string]> = {
    full: [s.historyUnavailable_fullTitle, s.historyUnavailable_fullBody],
    damaged: [s.historyUnavailable_damagedTitle, s.historyUnavailable_damagedBody],
    newer: [s.historyUnavailable_newerTitle, s.historyUnavailable_newerBody],
    inUse: [s.historyUnavailable_inUseTitle, s.historyUnavailable_inUseBody],
    unavailable: [s.historyUnavailable_otherTitle, s.historyUnavailable_otherBody],
  };
  return texts[problem];
}

/** Shown while another page lets go of the history. */
export function HistoryWaitingNotice() {
  const s = S.of();
  return (
    <Stack role="status" spacing={2} sx={{ alignItems: 'center', py: 4, textAlign: 'center' }}>
      <CircularProgress aria-hidden />
      <Typography>{s.historyUnavailable_waiting}</Typography>
    </Stack>
  );
}

/** Why the history cannot be shown, what the user can do about it, and that no game is lost. */
export function HistoryUnavailableNotice({
  problem,
  actions,
}: {
  problem: HistoryProblem;
  actions: HistoryUnavailableActions;
}) {
  const s = S.of();
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<unknown>) => () => {
    setBusy(true);
    void action().finally(() => setBusy(false));
  };
  const [title, body] = historyProblemTexts(s, problem);
  return (
    <Box role="alert" aria-labelledby="history-unavailable-title" data-problem={problem} sx={{ py: 3 }}>
      <Typography id="history-unavailable-title" variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      <Typography gutterBottom>{body}</Typography>
      <Typography color="text.secondary" gutterBottom>
        {s.historyUnavailable_keptGames}
      </Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', mt: 2 }}>
        {problem === 'damaged' && (
          <>
            <Button variant="outlined" disabled={busy} onClick={run(actions.download)}>
              {s.historyUnavailable_download}
            </Button>
            <Button variant="contained" disabled={busy} onClick={run(actions.startNew)}>
              {s.historyUnavailable_startNew}
            </Button>
          </>
        )}
        {problem === 'newer' && (
          <Button variant="contained" onClick={actions.reload}>
            {s.historyUnavailable_reload}
          </Button>
        )}
        {(problem === 'full' || problem === 'inUse' || problem === 'unavailable') && (
          <Button variant="contained" disabled={busy} onClick={run(actions.retry)}>
            {s.historyUnavailable_tryAgain}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
