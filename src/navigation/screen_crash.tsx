import { S } from '@generated/l10n';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { pageReload } from '@platform/page_reload';
import { useEffect, useRef } from 'react';

/** What a crashed screen shows: a short message, the way back (or a retry), and a reload. */
export function ScreenCrash({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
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
