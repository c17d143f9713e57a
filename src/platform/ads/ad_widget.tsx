import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LoadableAd } from './ad_sdk';

/** The mark every test creative carries. */
function TestAdLabel({ alignSelf }: { alignSelf?: 'flex-start' }) {
  return (
    <Typography
      component="span"
      sx={{ alignSelf, fontSize: 11, fontWeight: 700, border: 1, borderRadius: 1, px: 0.5 }}
    >
      TEST AD
    </Typography>
  );
}

/**
 * The view that displays a loaded ad: the test network's creative, always labelled as a test ad. The
 * creatives are English, so they keep their own direction inside a mirrored screen.
 */
export function AdWidget({ ad }: { ad: LoadableAd }) {
  const c = ad.creative;
  if (!c) return null;
  if (c.kind === 'banner') {
    return (
      <Box
        role="complementary"
        aria-label="Test ad"
        lang="en"
        dir="ltr"
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          bgcolor: 'secondaryContainer',
          color: 'onSecondaryContainer',
          border: 1,
          borderColor: 'divider',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <TestAdLabel />
        <Typography component="span" variant="body2" noWrap sx={{ flex: 1 }}>
          {c.body}
        </Typography>
      </Box>
    );
  }
  // The "historyItemFactory" layout: label, headline, body and call to action within the box.
  return (
    <Box
      role="complementary"
      aria-label="Test ad"
      lang="en"
      dir="ltr"
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        p: 2,
        borderRadius: 3,
        bgcolor: 'secondaryContainer',
        color: 'onSecondaryContainer',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        overflow: 'hidden',
      }}
    >
      <TestAdLabel alignSelf="flex-start" />
      <Typography variant="h6" component="p">
        {c.headline}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1 }}>
        {c.body}
      </Typography>
      <Box
        component="span"
        sx={{
          alignSelf: 'flex-end',
          px: 2,
          py: 1,
          borderRadius: 2,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontWeight: 600,
        }}
      >
        {c.callToAction}
      </Box>
    </Box>
  );
}
