import { lazyStoreScreen } from '@core/di/stores_open';
import { useAppStore } from '@core/state/app_store_context';
import { PlainIcon } from '@core/widgets/plain_icon';
import { SettingsNotKeptNotice } from '@core/widgets/settings_not_kept_notice';
import { S } from '@generated/l10n';
import { nav } from '@navigation/navigator_key';
import { Suspense, useRef } from 'react';
import { DisableAdsBannerWidget } from './widgets/banner_widget';
import { SprintCard } from './widgets/sprint_card';

// What the card will play and the practice figures read the stores: they load once the Start tab is
// drawn, into places of their own size.
const StartCardPlan = lazyStoreScreen(() => import('./widgets/start_card_plan').then((m) => m.StartCardPlan));
const PracticeTodayTiles = lazyStoreScreen(() =>
  import('./widgets/practice_today_tiles').then((m) => m.PracticeTodayTiles),
);

const planId = 'start-card-plan';

/**
 * The Start tab. It is the first screen, so it is drawn with plain elements and the shell's static
 * stylesheet (app/shell.css): the toolkit loads with the first screen that needs it.
 */
export function StartPage() {
  const s = S.of();
  const store = useAppStore();
  // A second tap while the first waits for the stores would start a second game over the first.
  const starting = useRef(false);
  const play = () => {
    if (starting.current) return;
    starting.current = true;
    void import('../../start_game')
      .then((m) => m.startFromStartCard(store))
      .finally(() => {
        starting.current = false;
      });
  };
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
      {/* On a wide or low screen the cards take the larger part, the offer and the figures stand beside them. */}
      <div className="start-body">
        <SettingsNotKeptNotice />
        <DisableAdsBannerWidget />
        {/* The game of the stored settings, one tap away; the built-in sprint follows it. */}
        <div className="start-cards">
          <div className="start-card shell-surface" data-testid="start-card">
            {/* The card takes the height that is left, and its icon the largest square that fits. */}
            <button
              type="button"
              className="shell-button start-card-action"
              aria-label={s.start}
              aria-describedby={planId}
              onClick={play}
            >
              <PlainIcon name="playArrow" className="start-card-icon" />
            </button>
            <div className="start-card-footer">
              <div id={planId} className="start-card-plan">
                <Suspense fallback={null}>
                  <StartCardPlan />
                </Suspense>
              </div>
              <button
                type="button"
                className="shell-button start-card-settings"
                onClick={() => nav()?.pushNamed('/game-settings')}
              >
                <PlainIcon name="tune" />
                <span>{s.gameSettings}</span>
              </button>
            </div>
          </div>
        </div>
        <div className="start-sprint-slot">
          <SprintCard />
        </div>
        <div className="start-today-slot">
          <Suspense fallback={null}>
            <PracticeTodayTiles />
          </Suspense>
        </div>
      </div>
    </div>
  );
}
