import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';

/** The flat card of keypad keys and offered answers; the whole card is the tappable surface. */
export function GameCard({
  child,
  padding = 0,
  radius,
  onTap,
  label,
  shortcut,
}: {
  child: ReactNode;
  padding?: number;
  radius: number;
  onTap?: () => void;
  label?: string;
  /** A keyboard key that does the same, announced to assistive technology. */
  shortcut?: string;
}) {
  return (
    <Card
      elevation={0}
      sx={{
        borderRadius: `${radius}px`,
        bgcolor: 'gameCard',
        height: '100%',
        width: '100%',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={label}
        aria-keyshortcuts={shortcut}
        sx={{
          width: '100%',
          height: '100%',
          p: `${padding}px`,
          borderRadius: `${radius}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {child}
      </ButtonBase>
    </Card>
  );
}
