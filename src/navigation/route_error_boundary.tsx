import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode, useEffect, useRef } from 'react';
import { S } from '../generated/l10n';
import { pageReload } from '../platform/page_reload';
import { nav } from './navigator_key';

interface Props {
  readonly children: ReactNode;
  /** Whether the screen offers a way back; without one (the first route) it offers to try again. */
  readonly canGoBack: () => boolean;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * Keeps a screen's render error inside that screen: the screen shows what happened with a way back
 * and a reload, and every other route keeps its state. Nothing is recorded here: the root's
 * `onCaughtError` already sends each error a boundary catches to the crash reporter, once.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const canGoBack = this.props.canGoBack();
    return <ScreenCrash onBack={canGoBack ? () => nav()?.pop() : undefined} onRetry={this.retry} />;
  }
}

/** What a crashed screen shows: a short message, the way back (or a retry), and a reload. */
function ScreenCrash({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  const s = S.of();
  const heading = useRef<HTMLHeadingElement>(null);
  // Keyboard and screen-reader users land on the message instead of on nothing.
  useEffect(() => heading.current?.focus(), []);
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
        overflowY: 'auto',
      }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 420 }}>
        <ErrorOutline color="error" sx={{ fontSize: 56 }} aria-hidden />
        <Typography ref={heading} tabIndex={-1} variant="h6" component="h1" sx={{ outline: 'none' }}>
          {s.screenError_title}
        </Typography>
        <Typography color="text.secondary">{s.screenError_body}</Typography>
        <Stack spacing={1.5} sx={{ width: '100%', pt: 1 }}>
          {onBack ? (
            <Button variant="contained" size="large" disableElevation onClick={onBack}>
              {s.screenError_back}
            </Button>
          ) : (
            <Button variant="contained" size="large" disableElevation onClick={onRetry}>
              {s.screenError_retry}
            </Button>
          )}
          <Button variant="outlined" size="large" onClick={() => pageReload.reload()}>
            {s.screenError_reload}
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
