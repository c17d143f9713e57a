// @vitest-environment jsdom

import { appStore } from '@app/app_store';
import { buildTheme } from '@app/theme';
import { S, SProvider } from '@generated/l10n';
import { ThemeProvider } from '@mui/material/styles';
import type { NavigatorState } from '@navigation/navigator';
import { navigatorKey } from '@navigation/navigator_key';
import { platform } from '@platform/platform';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameHistoryRepository } from '../../domain/game_history_repository';
import { practiceUidPrefix } from '../../domain/game_record';
import type { Game } from '../../domain/models';
import { OperationEnum } from '../../domain/operation_enum';
import { GameReviewArgs } from '../models/game_review_args';

const fake = vi.hoisted(() => ({ repository: null as unknown }));
vi.mock('../../data/game_history_repository_provider', async () => {
  const { atom } = await import('jotai/vanilla');
  return { gameHistoryRepositoryProvider: atom(() => fake.repository) };
});

const { HistoryPage } = await import('./history_page');

/** An in-memory history with the repository's paging, recording the order of its calls. */
class FakeRepository {
  games: Game[] = [];
  calls: string[] = [];
  failNextRead: Error | null = null;
  async getGames(pageKey: number): Promise<Game[]> {
    this.calls.push(`getGames ${pageKey}`);
    const failure = this.failNextRead;
    this.failNextRead = null;
    if (failure) throw failure;
    return this.games.slice(pageKey * 10, pageKey * 10 + 10);
  }
  async getTotalHistoryData() {
    this.calls.push('totals');
    const problems = this.games.flatMap((g) => g.problems);
    return {
      totalProblems: problems.length,
      correctAnswers: this.games.length
        ? problems.filter((p) => p.correctAnswer === p.userAnswer).length
        : null,
      timeTaken: this.games.length ? this.games.reduce((sum, g) => sum + g.duration, 0) : null,
    };
  }
  async clear() {
    this.calls.push('clear');
    this.games = [];
  }
}

function game(day: number, pauseDisabled: boolean | null): Game {
  return {
    id: day,
    uid: null,
    date: new Date(2024, 2, day, 10),
    duration: 95_000,
    problems: Array.from({ length: 4 }, () => ({
      problem: '6 x 8',
      correctAnswer: '48',
      userAnswer: '47',
      answerMs: 1500,
    })),
    operationSettings: [{ operation: OperationEnum.multiplication, startRange: 0, endRange: 15 }],
    subtractionSettings: { startRange: 0, endRange: 50, largerFirst: true },
    exponentiationSettings: null,
    gameSettings: pauseDisabled === null ? null : { pauseDisabled, numberAnswers: 0, gameDurationMs: 0 },
  };
}

let s: S;
// The store keeps the repository it read first, so one instance serves every test.
const repository = new FakeRepository();
fake.repository = repository as unknown as GameHistoryRepository;

beforeAll(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
});

// The list draws the cards near its viewport; jsdom lays nothing out, so its height is given here: tall
// enough for every card of these tests, but for the test of the drawing itself.
let viewportHeight = 2000;
vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
  return this.dataset.testid === 'history-scroll' ? viewportHeight : 0;
});

beforeEach(() => {
  viewportHeight = 2000;
  repository.games = [];
  repository.calls = [];
  repository.failNextRead = null;
});

function renderPage() {
  return render(
    <SProvider s={s}>
      <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
        <Provider store={appStore}>
          <HistoryPage />
        </Provider>
      </ThemeProvider>
    </SProvider>,
  );
}

async function headerFigures(): Promise<string[]> {
  const header = await screen.findByTestId('total-history-header');
  return within(header)
    .getAllByRole('paragraph')
    .map((p) => p.textContent ?? '');
}

describe('HistoryPage', () => {
  it('shows an empty history with zero totals', async () => {
    renderPage();
    expect(screen.getByRole('heading', { level: 1, name: 'History' })).toBeTruthy();
    expect(await screen.findByText('Your history is empty')).toBeTruthy();
    expect(await headerFigures()).toEqual([
      'Total problems: 0',
      'Correct answers: 0',
      'Time spent: 00:00',
      'Accuracy: 0%',
    ]);
  });

  it('draws each game as a card with its date, mode, settings, figures and pause mark', async () => {
    const practice: Game = {
      ...game(4, false),
      uid: `${practiceUidPrefix}42`,
      gameSettings: { pauseDisabled: false, numberAnswers: 6, gameDurationMs: 0 },
    };
    repository.games = [game(5, true), practice, game(3, null)];
    renderPage();
    const cards = await screen.findAllByRole('article');
    expect(cards).toHaveLength(3);
    const first = within(cards[0]!);
    // The date, and beside it the time of day the game was played.
    expect(first.getByRole('heading', { name: 'March 5, 2024' })).toBeTruthy();
    expect(first.getByText(/^· 10:00\sAM$/)).toBeTruthy();
    expect(first.getByText('0 × 15')).toBeTruthy();
    expect(first.getByText('0 − 50   [↑]', { normalizer: (t) => t })).toBeTruthy();
    expect(first.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([
      'Manual input',
      'Total problems: 4',
      'Correct answers: 0',
      'Time spent: 01:35',
      'Accuracy: 0%',
    ]);
    // How each game was answered, and which one was a practice; a game that recorded neither says nothing.
    expect(cards.map((c) => within(c).getAllByRole('paragraph')[0]!.textContent)).toEqual([
      'Manual input',
      '6 choicesPractice',
      'Total problems: 4',
    ]);
    expect(cards.map((c) => within(c).queryByRole('img', { name: 'Pause disabled' }) !== null)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('opens the review of a game from its card, a button named by its date, and focuses the card again after', async () => {
    repository.games = [game(5, true), game(4, false)];
    let close: (() => void) | undefined;
    const pushNamed = vi.fn(() => new Promise<null>((resolve) => (close = () => resolve(null))));
    navigatorKey.current = { pushNamed } as unknown as NavigatorState;
    try {
      renderPage();
      const user = userEvent.setup();
      const open = await screen.findByRole('button', { name: 'March 4, 2024' });
      await user.click(open);
      expect(pushNamed).toHaveBeenCalledWith('/game-review', new GameReviewArgs(4));
      // The review covers the list; the focus went with it.
      open.blur();
      await act(async () => close?.());
      await waitFor(() => expect(document.activeElement).toBe(open));
      // By keyboard: the card's button takes Enter.
      screen.getByRole('button', { name: 'March 5, 2024' }).focus();
      await user.keyboard('{Enter}');
      expect(pushNamed).toHaveBeenLastCalledWith('/game-review', new GameReviewArgs(5));
    } finally {
      navigatorKey.current = null;
    }
  });

  it('deletes the history after confirmation, before reading the list and then the totals again', async () => {
    repository.games = Array.from({ length: 12 }, (_, i) => game(20 - i, false));
    const user = userEvent.setup();
    renderPage();
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(12));
    expect(await headerFigures()).toContain('Total problems: 48');

    await user.click(screen.getByRole('button', { name: 'Delete history' }));
    // The dialog's code is first fetched by this tap, which may take a while on a busy machine.
    const dialog = await screen.findByRole('dialog', { name: 'Delete history' }, { timeout: 10_000 });
    expect(within(dialog).getByText('Are you sure you want to delete all history?')).toBeTruthy();
    // What goes with it, and the way to keep a copy first.
    expect(dialog.getAttribute('aria-describedby')).toBe('delete-history-content delete-history-also');
    expect(
      within(dialog).getByText(/Progress, personal records and practice streak, and the memory/),
    ).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Back up history' })).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repository.calls).not.toContain('clear');

    repository.calls = [];
    await user.click(screen.getByRole('button', { name: 'Delete history' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Your history is empty')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await headerFigures()).toContain('Total problems: 0');
    expect(repository.calls).toEqual(['clear', 'getGames 0', 'totals']);
  });

  it('starts at page 0 with fresh totals on every visit', async () => {
    repository.games = [game(5, false)];
    const first = renderPage();
    await screen.findByRole('article');
    first.unmount();
    repository.games = [game(6, false), game(5, false)];
    repository.calls = [];
    await act(async () => {
      renderPage();
    });
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
    expect(await headerFigures()).toContain('Total problems: 8');
    expect(repository.calls).toEqual(expect.arrayContaining(['getGames 0', 'totals']));
  });

  it('shows a failed read with a retry and reports it as a non-fatal error', async () => {
    const recordError = vi.spyOn(platform.crashReporter, 'recordError').mockResolvedValue();
    repository.games = [game(5, false)];
    const failure = new Error('disk I/O error');
    repository.failNextRead = failure;
    const user = userEvent.setup();
    renderPage();
    const retry = await screen.findByRole('button', {
      name: 'Something went wrong. Try again. (disk I/O error)',
    });
    expect(recordError).toHaveBeenCalledWith(failure, failure.stack, { fatal: false });
    await user.click(retry);
    expect(await screen.findAllByRole('article')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Error:/ })).toBeNull();
    recordError.mockRestore();
  });

  it('draws only the cards near the viewport however many pages it has read, and those a scroll brings', async () => {
    // A viewport of 700 px over a list laid out at its estimated heights: jsdom lays nothing out.
    let scrollTop = 0;
    viewportHeight = 700;
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const top = this.tagName === 'UL' && this.closest('[data-testid="history-scroll"]') ? -scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
    try {
      repository.games = Array.from({ length: 100 }, (_, i) => game(100 - i, false));
      renderPage();
      const list = () => screen.getAllByRole('listitem').filter((li) => li.hasAttribute('data-entry'));
      // All ten pages read (no intersection observer here: each page asks for the next)...
      await waitFor(() => expect(list()[0]?.getAttribute('aria-setsize')).toBe('120'));
      // ...yet far fewer cards drawn, from the newest on, each with its place in the whole list.
      const atTop = list();
      // What lies within the drawn room (6,700 px at most, 120 px a card) and the slots between.
      const drawnAtMost = 70;
      expect(atTop.length).toBeLessThan(drawnAtMost);
      expect(atTop[0]!.getAttribute('aria-posinset')).toBe('1');
      expect(screen.getAllByRole('article')[0]!.textContent).toContain('June 8, 2024');
      expect(atTop.map((li) => Number(li.getAttribute('aria-posinset')))).toEqual(atTop.map((_, i) => i + 1));

      // 6,000 px down: game 50 (entry 61, after ten ad slots) is in view, the newest games are not.
      scrollTop = 6000;
      act(() => {
        screen.getByTestId('history-scroll').dispatchEvent(new Event('scroll'));
      });
      const places = () => list().map((li) => Number(li.getAttribute('aria-posinset')));
      const expectAround = (place: number) => {
        expect(places()).toContain(place);
        expect(places()).not.toContain(1);
        expect(places().length).toBeLessThan(drawnAtMost);
        expect(places()).toEqual(places().map((_, i) => places()[0]! + i));
        expect(list().every((li) => li.getAttribute('aria-setsize') === '120')).toBe(true);
      };
      // At once only what came into view, little more than a screen...
      expectAround(61);
      const inView = places().length;
      expect(inView).toBeLessThan(15);
      // ...and the room around it once that frame is out.
      await waitFor(() => expect(places().length).toBeGreaterThan(inView + 20));
      expectAround(61);
    } finally {
      rect.mockRestore();
    }
  });
});
