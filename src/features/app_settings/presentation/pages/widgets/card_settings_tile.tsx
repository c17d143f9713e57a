/*
 * Draws a tappable settings row whose appearance and click area are one Material UI card, leaving
 * what a tap does to the caller.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** One settings row on a rounded card: icon, semi-bold title and a small forward arrow; the whole row taps. */
export function CardSettingsTile({
  icon,
  title,
  onTap,
}: {
  /**
   * Rendered inside an aria-hidden box, so screen readers get the row's name from the title alone.
   */
  icon: ReactNode;
  title: string;
  onTap: () => void;
}) {
  // The arrow icon points right, so in a right-to-left theme it is mirrored with scaleX(-1) to
  // keep pointing forward; otherwise no transform is set.
  const rtl = useTheme().direction === 'rtl';
  return (
    <Card sx={{ borderRadius: '16px' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 2,
          minHeight: 64,
          borderRadius: '16px',
        }}
      >
        <Box sx={{ display: 'flex', color: 'primary.main', flexShrink: 0 }} aria-hidden>
          {icon}
        </Box>
        <Typography component="span" sx={{ flex: 1, fontWeight: 600, fontSize: 16 }}>
          {title}
        </Typography>
        <ArrowForwardIos
          aria-hidden
          sx={{ fontSize: 14, color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }}
        />
      </CardActionArea>
    </Card>
  );
}
