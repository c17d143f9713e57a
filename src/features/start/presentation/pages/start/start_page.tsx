import { PlainIcon } from '@core/widgets/plain_icon';
import { SettingsNotKeptNotice } from '@core/widgets/settings_not_kept_notice';
import { S } from '@generated/l10n';
import { nav } from '@navigation/navigator_key';
import { DisableAdsBannerWidget } from './widgets/banner_widget';

/**
 * The Start tab. It is the first screen, so it is drawn with plain elements and the shell's static
 * stylesheet (app/shell.css): the toolkit loads with the first screen that needs it.
 */
export function StartPage() {
  const s = S.of();
  return (
    <div className="shell-column">
      <header className="shell-app-bar shell-surface">
        <div className="shell-toolbar">
          <h1 className="shell-title">{s.math}</h1>
          <button
            type="button"
            className="shell-button shell-icon-button"
            aria-label={s.settings}
            onClick={() => nav()?.pushNamed('/app-settings')}
          >
            <PlainIcon name="settings" />
          </button>
        </div>
      </header>
      {/* On its side the offer and the start card stand next to each other. */}
      <div className="start-body">
        <div className="start-offer-slot">
          <SettingsNotKeptNotice />
          <DisableAdsBannerWidget />
        </div>
        {/* The card takes the height that is left, and its icon the largest square that fits in it. */}
        <div className="start-card shell-surface">
          <button
            type="button"
            className="shell-button start-card-action"
            aria-label={s.start}
            onClick={() => nav()?.pushNamed('/game-settings')}
          >
            <PlainIcon name="playArrow" className="start-card-icon" />
          </button>
        </div>
      </div>
    </div>
  );
}
