import { PlainIcon } from '@core/widgets/plain_icon';
import { sprintPreset } from '@features/problems_solver/presentation/solve_problems/game/game_preset';
import { S } from '@generated/l10n';
import { nav } from '@navigation/navigator_key';
import type { CSSProperties } from 'react';

/** Starts the built-in sprint in one tap; the user's own settings are neither read nor changed. */
export function startSprint(): void {
  void nav()?.pushNamed('/solve_problems', sprintPreset);
}

// Part of the first screen: plain elements with the shell's colours (app/shell.css), no toolkit.
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 72,
  padding: '12px 16px',
  borderRadius: 16,
  textAlign: 'start',
  fontFamily: 'var(--app-font)',
  color: 'var(--app-text)',
  backgroundColor: 'var(--app-game-card)',
  backgroundImage: 'var(--app-flat-overlay)',
};
const badgeStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 44,
  height: 44,
  borderRadius: '50%',
  color: 'var(--app-on-primary)',
  backgroundColor: 'var(--app-primary)',
};
const titleStyle: CSSProperties = { display: 'block', fontSize: '1.25rem', fontWeight: 600, lineHeight: 1.3 };
const descriptionStyle: CSSProperties = {
  display: 'block',
  marginTop: 2,
  fontSize: '0.875rem',
  lineHeight: 1.43,
  color: 'var(--app-text-secondary)',
};

/**
 * The card that starts "Sprint · 2 min": its name, and one line on what it plays. Both are the
 * button's name, as both are what it shows.
 */
export function SprintCard() {
  const s = S.of();
  return (
    <button
      type="button"
      className="shell-button sprint-card"
      data-testid="sprint-card"
      style={cardStyle}
      onClick={startSprint}
    >
      <span style={badgeStyle}>
        <PlainIcon name="playArrow" />
      </span>
      <span style={{ minWidth: 0 }}>
        <span style={titleStyle}>{s.sprint_title}</span>
        <span style={descriptionStyle}>{s.sprint_description}</span>
      </span>
    </button>
  );
}
