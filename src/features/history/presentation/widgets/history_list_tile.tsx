import { formatHistoryDate } from '@core/utils/date_formatter';
import { formatTimeOfDay } from '@core/utils/time_of_day_formatter';
import { currentLocaleName, S } from '@generated/l10n';
import type { HistoryListItem } from '../models/history_list_item';
import { historyListTileTexts } from '../models/history_texts';
import { GameSettingsWidget } from './game_settings_widget';
import { HistoryIcon, type HistoryIconName } from './history_icons';
import './history_list.css';

// Plain elements styled by history_list.css: a long history draws many of these cards as it scrolls,
// and a plain element costs nothing beyond itself to draw.

// The icon above the figure, in one paragraph: its label reads before the figure, and is not shown.
function _buildStatColumn(icon: HistoryIconName, text: string, label: string) {
  return (
    <p className="history-card-stat" key={label}>
      <HistoryIcon name={icon} size={20} className="history-card-stat-icon" />
      <span className="history-visually-hidden">{`${label}: `}</span>
      <bdi>{text}</bdi>
    </p>
  );
}

/** The struck-through pause mark of a game played with pausing disabled. */
function DisabledPauseMark({ label }: { label: string }) {
  return (
    <div className="history-card-pause" role="img" aria-label={label}>
      <svg className="history-card-pause-icon" aria-hidden focusable="false" viewBox="0 0 24 24">
        <path d="M6 19h4V5H6zm8-14v14h4V5z" />
      </svg>
      <svg className="history-card-cross" aria-hidden viewBox="0 0 24 24" preserveAspectRatio="none">
        <line x1={24} y1={0} x2={0} y2={24} strokeWidth={2} vectorEffect="non-scaling-stroke" />
      </svg>
    </div>
  );
}

/** The card of one game: its date (and pause mark), its settings and its four figures. */
export function HistoryListTile({ item }: { item: HistoryListItem }) {
  const s = S.of();
  const texts = historyListTileTexts(item);
  const date = formatHistoryDate(item.date, currentLocaleName());
  const time = formatTimeOfDay(item.date, currentLocaleName());
  return (
    <article className="history-card">
      <div className="history-card-header">
        <div className="history-card-date-line">
          <h2 className="history-card-date">{date}</h2>
          <span className="history-card-time">{`· ${time}`}</span>
        </div>
        {item.pauseDisabled && <DisabledPauseMark label={s.pauseDisabled} />}
      </div>
      <div className="history-card-body">
        <GameSettingsWidget texts={item.operationSettings} className="history-card-settings" />
        <div className="history-card-stats">
          {_buildStatColumn('problems', texts.problems, s.total_problems)}
          {_buildStatColumn('correct', texts.correctAnswers, s.correct_answers)}
          {_buildStatColumn('time', texts.time, s.time_spent)}
          {_buildStatColumn('quality', texts.quality, s.quality)}
        </div>
      </div>
    </article>
  );
}
