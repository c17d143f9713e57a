import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { VisuallyHidden } from './visually_hidden';

/** One cell of the totals header: its icon above its text, centred both ways. */
export function HeaderHistoryListTile({
  icon,
  text,
  label,
}: {
  icon: ReactNode;
  text: string;
  label: string;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        minWidth: 0,
      }}
    >
      {icon}
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, lineHeight: 1.3, m: 0 }}>
        <VisuallyHidden>{`${label}: `}</VisuallyHidden>
        <bdi>{text}</bdi>
      </Typography>
    </Box>
  );
}
