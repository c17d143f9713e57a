import { useAppNotifier, useAppProvider } from '@core/state/use_provider';
import { syncProvider } from '@features/sync/presentation/providers/sync_provider';
import { canScanCodes } from '@features/sync/presentation/sync_scan_support';
import { syncEnableErrorText, syncStatusText } from '@features/sync/presentation/sync_texts';
import { S } from '@generated/l10n';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, lazy, Suspense, useCallback, useId, useRef, useState } from 'react';

// Drawn only once sync is on, or the camera is asked for: their code stays out of the settings screen.
const SyncQrCode = lazy(() =>
  import('@features/sync/presentation/sync_qr_code').then((m) => ({ default: m.SyncQrCode })),
);
const SyncScanner = lazy(() =>
  import('@features/sync/presentation/sync_scanner').then((m) => ({ default: m.SyncScanner })),
);

/** "Sync across devices": turn it on here, join with a code, show the code, stop. */
export function SyncTiles() {
  const s = S.of();
  const status = useAppProvider(syncProvider);
  const sync = useAppNotifier(syncProvider);
  const [joining, setJoining] = useState(false);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [stopped, setStopped] = useState(false);
  const titleId = useId();
  const fieldId = useId();
  const scannable = canScanCodes();

  const run = async (work: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    setStopped(false);
    try {
      await work();
      setJoining(false);
      setTyped('');
    } catch (e) {
      setError(syncEnableErrorText(s, e));
    } finally {
      setBusy(false);
    }
  };
  const join = (text: string) => void run(() => sync.join(text));
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    join(typed);
  };
  // The scanner restarts when its handler changes: the handler reads the latest join through a ref.
  const joinRef = useRef(join);
  joinRef.current = join;
  const onScanned = useCallback((text: string) => {
    setScanning(false);
    setTyped(text);
    joinRef.current(text);
  }, []);

  const statusText = syncStatusText(s, status);
  return (
    <li>
      <Card component="section" aria-labelledby={titleId} sx={{ borderRadius: '16px', px: 2, py: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 1 }}>
          <Box sx={{ display: 'flex', color: 'primary.main' }} aria-hidden>
            <SyncIcon />
          </Box>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
            {s.sync_title}
          </Typography>
        </Box>
        {status.code === null ? (
          <>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
              {s.sync_description}
            </Typography>
            {stopped && (
              <Typography variant="body2" role="status" sx={{ mb: 1.5 }}>
                {s.sync_stopped}
              </Typography>
            )}
            {!joining ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Button variant="contained" disabled={busy} onClick={() => void run(() => sync.turnOn())}>
                  {s.sync_turnOn}
                </Button>
                <Button variant="outlined" disabled={busy} onClick={() => setJoining(true)}>
                  {s.sync_join}
                </Button>
              </Box>
            ) : (
              <Box component="form" onSubmit={onSubmit} noValidate>
                <TextField
                  id={fieldId}
                  label={s.sync_codeLabel}
                  value={typed}
                  onChange={(e) => setTyped(e.target.value)}
                  error={error !== null}
                  fullWidth
                  autoFocus
                  autoComplete="off"
                  slotProps={{
                    htmlInput: {
                      dir: 'ltr',
                      spellCheck: false,
                      autoCapitalize: 'characters',
                      'data-testid': 'sync-code-input',
                      style: { fontFamily: 'monospace', letterSpacing: '0.05em' },
                    },
                  }}
                />
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
                  <Button type="submit" variant="contained" disabled={busy}>
                    {s.sync_joinButton}
                  </Button>
                  {scannable && (
                    <Button variant="outlined" disabled={busy} onClick={() => setScanning(true)}>
                      {s.sync_scan}
                    </Button>
                  )}
                  <Button
                    disabled={busy}
                    onClick={() => {
                      setJoining(false);
                      setError(null);
                    }}
                  >
                    {s.cancel_button}
                  </Button>
                </Box>
                {!scannable && (
                  <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                    {s.sync_scanUnavailable}
                  </Typography>
                )}
              </Box>
            )}
            {busy && <LinearProgress aria-label={s.sync_status_syncing} sx={{ mt: 1.5 }} />}
            {error && (
              <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }} data-testid="sync-error">
                {error}
              </Typography>
            )}
            {scanning && (
              <Suspense fallback={null}>
                <SyncScanner
                  open
                  title={s.sync_scan}
                  cancel={s.cancel_button}
                  cameraFailed={s.sync_cameraFailed}
                  onCode={onScanned}
                  onClose={() => setScanning(false)}
                />
              </Suspense>
            )}
          </>
        ) : (
          <>
            <Typography variant="body2" color="text.secondary">
              {s.sync_codeHelp}
            </Typography>
            <Typography
              component="p"
              data-testid="sync-code"
              dir="ltr"
              sx={{
                fontFamily: 'monospace',
                fontSize: 18,
                fontWeight: 600,
                my: 1.5,
                wordBreak: 'break-word',
              }}
            >
              <bdi>{status.code}</bdi>
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
              <Suspense fallback={<Box sx={{ width: 200, height: 200 }} />}>
                <SyncQrCode code={status.code} label={s.sync_qrLabel} />
              </Suspense>
            </Box>
            <Typography variant="body2" aria-live="polite" data-testid="sync-status">
              {statusText}
            </Typography>
            {status.progress && (
              <LinearProgress
                variant="determinate"
                aria-label={s.sync_pulling}
                data-testid="sync-progress"
                value={(100 * status.progress.done) / status.progress.total}
                sx={{ mt: 1 }}
              />
            )}
            {status.setAsideUntold > 0 && (
              <Box role="alert" sx={{ mt: 1 }}>
                <Typography variant="body2" color="error" data-testid="sync-set-aside">
                  {s.sync_setAside}
                </Typography>
                <Button size="small" onClick={() => sync.markSetAsideTold()}>
                  {s.sync_dismiss}
                </Button>
              </Box>
            )}
            <Button
              variant="outlined"
              color="error"
              sx={{ mt: 1.5 }}
              onClick={() => {
                sync.stop();
                setStopped(true);
              }}
            >
              {s.sync_stop}
            </Button>
          </>
        )}
      </Card>
    </li>
  );
}
