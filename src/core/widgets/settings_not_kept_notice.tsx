import { S } from '@generated/l10n';
import { useSettingsKept } from '../objectbox/settings_store_status';

/** Says, while the settings live in memory only, that they will not outlast the page. */
export function SettingsNotKeptNotice() {
  const s = S.of();
  if (useSettingsKept()) return null;
  return (
    <p
      role="status"
      data-testid="settings-not-kept"
      style={{
        margin: '16px 0 0',
        padding: '12px 16px',
        borderRadius: 12,
        border: '1px solid var(--app-primary)',
        backgroundColor: 'var(--app-paper)',
        color: 'var(--app-text)',
        lineHeight: 1.4,
      }}
    >
      {s.settingsNotKept}
    </p>
  );
}
