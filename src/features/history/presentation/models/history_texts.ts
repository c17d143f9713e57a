import { formatTime, millisecondsPerSecond } from '@core/utils/time_formatter';
import { localizedInteger, toPercentage } from '@extensions/double_ext';
import { countedText } from '@generated/intl/plural_forms';
import { currentLocaleName, type S } from '@generated/l10n';
import type { HistoryListItem } from './history_list_item';
import type { TotalHistoryData } from './total_history_data';

/** Written for a game whose quality is undefined (it has no problems). */
export const noQualityText = '–';

/** The four figures of a card or of the header, in the order they are shown. */
export interface HistoryStatTexts {
  readonly problems: string;
  readonly correctAnswers: string;
  readonly time: string;
  readonly quality: string;
}

export function qualityText(quality: number | null, localeName = currentLocaleName()): string {
  return quality === null || !Number.isFinite(quality) ? noQualityText : toPercentage(quality, localeName);
}

/** How a game was answered: "Manual input" or "4 choices"; null when it did not record it. */
export function answerModeText(
  numberAnswers: number | null,
  s: S,
  localeName = currentLocaleName(),
): string | null {
  if (numberAnswers === null) return null;
  return numberAnswers > 0 ? countedText('variants', numberAnswers, localeName) : s.manual_input;
}

export function historyListTileTexts(
  item: HistoryListItem,
  localeName = currentLocaleName(),
): HistoryStatTexts {
  return {
    problems: localizedInteger(item.numberOfProblems, localeName),
    correctAnswers: localizedInteger(item.correctAnswers, localeName),
    time: formatTime(item.durationSeconds * millisecondsPerSecond),
    quality: qualityText(item.quality, localeName),
  };
}

export function totalHistoryHeaderTexts(
  data: TotalHistoryData,
  localeName = currentLocaleName(),
): HistoryStatTexts {
  return {
    problems: localizedInteger(data.totalProblems, localeName),
    correctAnswers: localizedInteger(data.correctAnswers, localeName),
    time: formatTime(data.timeTaken),
    quality: qualityText(data.quality, localeName),
  };
}
