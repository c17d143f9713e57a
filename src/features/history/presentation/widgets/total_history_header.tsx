import { S } from '@generated/l10n';
import { totalHistoryHeaderTexts } from '../models/history_texts';
import type { TotalHistoryData } from '../models/total_history_data';
import { HeaderHistoryListTile } from './header_history_list_tile';
import { HistoryIcon, type HistoryIconName } from './history_icons';

/** The all-time totals: four equally wide filled cards. */
export function TotalHistoryHeader({ data }: { data: TotalHistoryData }) {
  const s = S.of();
  const texts = totalHistoryHeaderTexts(data);
  const cells: { icon: HistoryIconName; text: string; label: string }[] = [
    { icon: 'problems', text: texts.problems, label: s.total_problems },
    { icon: 'correct', text: texts.correctAnswers, label: s.correct_answers },
    { icon: 'time', text: texts.time, label: s.time_spent },
    { icon: 'quality', text: texts.quality, label: s.quality },
  ];
  return (
    <div data-testid="total-history-header" className="history-totals">
      {cells.map((cell) => (
        <div key={cell.label} className="history-total-card">
          <HeaderHistoryListTile
            icon={<HistoryIcon name={cell.icon} size={24} className="history-total-icon" />}
            text={cell.text}
            label={cell.label}
          />
        </div>
      ))}
    </div>
  );
}
