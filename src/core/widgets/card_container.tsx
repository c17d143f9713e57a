import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

/**
 * The styles of every game card, placed once by the screen that shows cards. The cards themselves are
 * plain buttons with a class: a game redraws its answer cards with every answer, and styling them this
 * way keeps a tap within one frame.
 */
export function GameCardStyles() {
  const theme = useTheme();
  const fill = theme.palette.gameCard;
  const ink = theme.palette.text.primary;
  return (
    <GlobalStyles
      styles={{
        '.game-card': {
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          backgroundColor: fill,
          color: ink,
          fontFamily: theme.typography.fontFamily,
          touchAction: 'manipulation',
        },
        '.game-card:hover': { backgroundColor: alpha(ink, 0.08) },
        '.game-card:active': { backgroundColor: alpha(ink, 0.16) },
        '.game-card:focus-visible': {
          outline: `3px solid ${theme.palette.primary.main}`,
          outlineOffset: '-3px',
        },
        '@media (hover: none)': { '.game-card:hover': { backgroundColor: fill } },
        '.game-card[aria-pressed="true"]': {
          outline: `3px solid ${theme.palette.primary.main}`,
          outlineOffset: '-3px',
          backgroundColor: alpha(theme.palette.primary.main, 0.16),
        },
      }}
    />
  );
}

/** The flat card of keypad keys and offered answers; the whole card is the tappable surface. */
export const GameCard = memo(function GameCard({
  child,
  padding = 0,
  radius,
  onTap,
  label,
  shortcut,
  selected,
}: {
  child: ReactNode;
  padding?: number;
  radius: number;
  onTap?: () => void;
  label?: string;
  /** A keyboard key that does the same, announced to assistive technology. */
  shortcut?: string;
  /** Marked as chosen (by typing) and waiting to be confirmed. */
  selected?: boolean;
}) {
  return (
    <button
      type="button"
      className="game-card"
      onClick={onTap}
      aria-label={label}
      aria-keyshortcuts={shortcut}
      aria-pressed={selected === undefined ? undefined : selected}
      style={{ borderRadius: radius, padding }}
    >
      {child}
    </button>
  );
});
