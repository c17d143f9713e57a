import { useAppStore } from '@core/state/app_store_context';
import { formatHistoryDate } from '@core/utils/date_formatter';
import { errorText } from '@core/utils/error_text';
import { formatTimeOfDay } from '@core/utils/time_of_day_formatter';
import { BackArrowButton } from '@core/widgets/back_arrow_button';
import { PracticeArgs } from '@features/progress/domain/practice';
import { currentLocaleName, S } from '@generated/l10n';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { nav } from '@navigation/navigator_key';
import { useRouteSettings } from '@navigation/route_context';
import { platform } from '@platform/platform';
import { useEffect, useRef, useState } from 'react';
import { gameHistoryRepositoryProvider } from '../../data/game_history_repository_provider';
import type { Game } from '../../domain/models';
import { gameLimitText, gameMistakes } from '../models/game_review';
import { GameReviewArgs } from '../models/game_review_args';
import { mapGameToHistoryListItem } from '../models/history_items';
import { answerModeText, historyListTileTexts } from '../models/history_texts';
import { GameReviewTable } from '../widgets/game_review_table';
import { GameSettingsWidget } from '../widgets/game_settings_widget';
import { HistoryIcon } from '../widgets/history_icons';
import '../widgets/game_review.css';
import '../widgets/history_list.css';
import { cardColours } from './history_colours';

type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'missing' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'loaded'; readonly game: Game };

function useStoredGame(gameId: number): Loaded {
  const store = useAppStore();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => store.get(gameHistoryRepositoryProvider).getGame(gameId))
      .then(
        (game) => live && setLoaded(game ? { state: 'loaded', game } : { state: 'missing' }),
        (error: unknown) => {
          if (!live) return;
          setLoaded({ state: 'failed', error });
          void platform.crashReporter.recordError(error, undefined, {
            fatal: false,
            reason: 'reading a game',
          });
        },
      );
    return () => {
      live = false;
    };
  }, [store, gameId]);
  return loaded;
}

/** What the game was, above its answers: how it was answered and limited, its settings, its figures. */
function GameSummary({ game }: { game: Game }) {
  const s = S.of();
  const item = mapGameToHistoryListItem(game);
  const texts = historyListTileTexts(item);
  const mode = answerModeText(item.numberAnswers, s);
  const mistakes = gameMistakes(game.problems);
  const figures: readonly (readonly [string, string])[] = [
    [s.startCard_answers, mode ?? s.gameReview_notRecorded],
    [s.startCard_limit, gameLimitText(game, s)],
    [s.total_problems, texts.problems],
    [s.correct_answers, texts.correctAnswers],
    [s.time_spent, texts.time],
    [s.quality, texts.quality],
  ];
  return (
    <section className="game-review-summary">
      {item.practice && (
        <p className="history-card-kind">
          <span className="history-card-kind-item history-card-practice">
            <HistoryIcon name="practice" size={16} />
            {s.history_practiceGame}
          </span>
        </p>
      )}
      <dl className="game-review-figures">
        {figures.map(([label, value]) => (
          <div key={label} className="game-review-figure">
            <dt>{label}</dt>
            <dd>
              <bdi>{value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
      {item.operationSettings.length > 0 && (
        <GameSettingsWidget texts={item.operationSettings} className="game-review-settings" />
      )}
      {mistakes.length > 0 && (
        <Button
          variant="outlined"
          fullWidth
          size="large"
          sx={{ mt: 2, minHeight: 44 }}
          onClick={() => void nav()?.pushNamed('/solve_problems', new PracticeArgs(mistakes))}
        >
          {s.practiseMistakes}
        </Button>
      )}
    </section>
  );
}

/** One stored game, answer by answer: opened from its card on the History tab. */
export function GameReviewPage() {
  const s = S.of();
  const args = useRouteSettings().arguments;
  if (!(args instanceof GameReviewArgs)) throw new Error('The game review needs GameReviewArgs');
  const loaded = useStoredGame(args.gameId);
  const colours = cardColours(useTheme());
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const game = loaded.state === 'loaded' ? loaded.game : null;

  // The screen is named by its heading: a screen reader starts there once the game is in.
  useEffect(() => {
    if (game) heading.current?.focus({ preventScroll: true });
  }, [game]);

  const localeName = currentLocaleName();
  return (
    <div className="game-review-page" style={colours}>
      <AppBar position="static">
        <Toolbar>
          <BackArrowButton />
          <Typography
            ref={heading}
            tabIndex={-1}
            variant="h6"
            component="h1"
            sx={{ flexGrow: 1, ms: 1, outline: 'none' }}
          >
            {game ? (
              <>
                {formatHistoryDate(game.date, localeName)}{' '}
                <span className="game-review-time">{`· ${formatTimeOfDay(game.date, localeName)}`}</span>
              </>
            ) : (
              s.history_title
            )}
          </Typography>
        </Toolbar>
      </AppBar>
      <section
        ref={setScrollRoot}
        className="game-review-scroll"
        // The answers of a long game scroll by keyboard too.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to scroll by keyboard
        tabIndex={0}
        aria-label={game ? formatHistoryDate(game.date, localeName) : s.history_title}
        data-testid="game-review-scroll"
      >
        {loaded.state === 'missing' && <p className="history-text">{s.gameReview_notFound}</p>}
        {loaded.state === 'failed' && (
          <p role="alert" className="history-text">
            {`${s.error_tryAgain} (${errorText(loaded.error)})`}
          </p>
        )}
        {game && (
          <>
            <GameSummary game={game} />
            <GameReviewTable problems={game.problems} scrollRoot={scrollRoot} />
          </>
        )}
      </section>
    </div>
  );
}
