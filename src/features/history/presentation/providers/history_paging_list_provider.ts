import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { Notifier, NotifierProvider } from '../../../../core/state/notifier';
import { millisecondsPerSecond } from '../../../../core/utils/time_formatter';
import { gameHistoryRepositoryProvider } from '../../data/game_history_repository_provider';
import type { Game, Problem } from '../../domain/models';
import { OperationEnum, OperationEnumExtension } from '../../domain/operation_enum';
import type { HistoryListItem } from '../models/history_list_item';

/** Reads the history page by page as list items; its own value is an ever-empty list. */
export class HistoryPagingList extends Notifier<readonly HistoryListItem[]> {
  /** Page `pageKey` (from 0): ten games, newest first. */
  async fetchPage(pageKey: number): Promise<HistoryListItem[]> {
    const repository = this.store.get(gameHistoryRepositoryProvider);
    const games = await repository.getGames(pageKey);
    return games.map((game) => this._mapGameToHistoryListItem(game));
  }

  _mapGameToHistoryListItem(game: Game): HistoryListItem {
    const correctAnswers = this._calculateCorrectAnswers(game.problems);
    return {
      kind: 'game',
      operationSettings: this._buildOperationSettings(game),
      numberOfProblems: game.problems.length,
      correctAnswers,
      durationSeconds: Math.trunc(game.duration / millisecondsPerSecond),
      quality: this._calculateQuality(correctAnswers, game.problems.length),
      date: game.date,
      pauseDisabled: game.gameSettings?.pauseDisabled ?? false,
    };
  }

  _calculateCorrectAnswers(problems: readonly Problem[]): number {
    return problems.filter((p) => p.correctAnswer === p.userAnswer).length;
  }

  /** Null for a game without problems (only a write that failed part-way leaves one). */
  _calculateQuality(correctAnswers: number, numberOfProblems: number): number | null {
    return numberOfProblems === 0 ? null : correctAnswers / numberOfProblems;
  }

  /**
   * The settings texts in the order the card lists them: the operations as stored, exponentiation just
   * before square root (which is stored last) or else after them, and subtraction always last.
   */
  _buildOperationSettings(game: Game): string[] {
    const texts = game.operationSettings.map(
      (s) => `${s.startRange} ${OperationEnumExtension.sign(s.operation)} ${s.endRange}`,
    );
    const exp = game.exponentiationSettings;
    if (exp) {
      const text = `(${exp.startBase}-${exp.endBase}) ^ (${exp.startExponent}-${exp.endExponent})`;
      const hasSquareRoot = game.operationSettings.some((s) => s.operation === OperationEnum.squareRoot);
      if (hasSquareRoot) texts.splice(texts.length - 1, 0, text);
      else texts.push(text);
    }
    const sub = game.subtractionSettings;
    if (sub) texts.push(`${sub.startRange} - ${sub.endRange}${sub.largerFirst ? '   [↑]' : ''}`);
    return texts;
  }
}

export const historyPagingListProvider = new NotifierProvider<readonly HistoryListItem[], HistoryPagingList>(
  'historyPagingListProvider',
  [],
  (store: Store, cell: PrimitiveAtom<readonly HistoryListItem[]>) => new HistoryPagingList(store, cell),
);
