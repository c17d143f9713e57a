import { formatHistoryDate } from '@core/utils/date_formatter';
import { formatTimeOfDay } from '@core/utils/time_of_day_formatter';
import { currentLocaleName, S } from '@generated/l10n';
import type { HistoryListItem } from '../models/history_list_item';
import { answerModeText, historyListTileTexts } from '../models/history_texts';
import { openGameReview } from '../pages/open_game_review';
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

/** How the game was answered, and whether it was a practice: drawn only when there is something to say. */
function GameKindLine({ item }: { item: HistoryListItem }) {
  const s = S.of();
  const mode = answerModeText(item.numberAnswers, s);
  if (mode === null && !item.practice) return null;
  return (
    <p className="history-card-kind">
      {mode !== null && (
        <span className="history-card-kind-item">
          <HistoryIcon name={item.numberAnswers ? 'choices' : 'keypad'} size={16} />
          {mode}
        </span>
      )}
      {item.practice && (
        <span className="history-card-kind-item history-card-practice">
          <HistoryIcon name="practice" size={16} />
          {s.history_practiceGame}
        </span>
      )}
    </p>
  );
}

/**
 * The card of one game: its date (and pause mark), how it was answered, its settings and its four
 * figures. The date is the button that opens the game's review, and it covers the whole card, so the
 * card is tapped anywhere and a screen reader names the button by its date.
 */
export function HistoryListTile({ item }: { item: HistoryListItem }) {
  const s = S.of();
  const texts = historyListTileTexts(item);
  const date = formatHistoryDate(item.date, currentLocaleName());
  const time = formatTimeOfDay(item.date, currentLocaleName());
  return (
    <article className="history-card">
      <div className="history-card-header">
        <div className="history-card-date-line">
          <h2 className="history-card-date">
            <button
              type="button"
              className="history-card-open"
              onClick={(event) => void openGameReview(item.gameId, event.currentTarget)}
            >
              {date}
            </button>
          </h2>
          <span className="history-card-time">{`· ${time}`}</span>
        </div>
        {item.pauseDisabled && <DisabledPauseMark label={s.pauseDisabled} />}
      </div>
      <GameKindLine item={item} />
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
