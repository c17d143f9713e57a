import { describe, expect, it, vi } from 'vitest';
import type { HistoryListItem } from '../models/history_list_item';
import { type HistoryPageDependencies, HistoryPageState } from './history_page_state';

function game(n: number): HistoryListItem {
  return {
    kind: 'game',
    gameId: n,
    operationSettings: [],
    numberOfProblems: n,
    correctAnswers: 0,
    durationSeconds: 0,
    quality: 0,
    date: new Date(2024, 0, 1),
    pauseDisabled: false,
    numberAnswers: 0,
    practice: false,
  };
}

const games = (count: number) => Array.from({ length: count }, (_, i) => game(i + 1));

/** Kinds of the entries, games by their number: [1, 2, 3, 4, 5, 'ad', ...]. */
function shape(state: HistoryPageState): (number | 'ad')[] | null {
  return (
    state.pagingController.wrapped.value.itemList?.map((e) =>
      e.kind === 'game' ? e.numberOfProblems : 'ad',
    ) ?? null
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function makeState(overrides: Partial<HistoryPageDependencies> = {}) {
  const deps: HistoryPageDependencies = {
    fetchPage: vi.fn(async () => []),
    clear: vi.fn(async () => {}),
    reloadTotals: vi.fn(),
    recordError: vi.fn(),
    ...overrides,
  };
  return { deps, state: new HistoryPageState(deps) };
}

describe('HistoryPageState.fetchPage', () => {
  it.each([
    {
      name: 'ten games',
      count: 10,
      entries: [1, 2, 3, 4, 5, 'ad', 6, 7, 8, 9, 10, 'ad'],
      nextPageKey: 1,
      status: 'ongoing',
    },
    {
      name: 'seven games',
      count: 7,
      entries: [1, 2, 3, 4, 5, 'ad', 6, 7],
      nextPageKey: null,
      status: 'completed',
    },
    { name: 'no games', count: 0, entries: [], nextPageKey: null, status: 'noItemsFound' },
  ])('a page of $name: its entries, its next key', async ({ count, entries, nextPageKey, status }) => {
    const { state, deps } = makeState({ fetchPage: vi.fn(async () => games(count)) });
    const inner = state.pagingController.wrapped;
    inner.requestNextPage();
    await vi.waitFor(() => expect(inner.value.itemList).not.toBeNull());
    expect(deps.fetchPage).toHaveBeenCalledWith(0);
    expect(shape(state)).toEqual(entries);
    expect(inner.value.nextPageKey).toBe(nextPageKey);
    expect(inner.status).toBe(status);
  });

  it('asks for the page it was given and counts ads within each page', async () => {
    const { state, deps } = makeState({ fetchPage: vi.fn(async (key: number) => games(key === 0 ? 10 : 3)) });
    const inner = state.pagingController.wrapped;
    inner.requestNextPage();
    await vi.waitFor(() => expect(inner.value.nextPageKey).toBe(1));
    inner.requestNextPage();
    await vi.waitFor(() => expect(inner.status).toBe('completed'));
    expect(vi.mocked(deps.fetchPage).mock.calls).toEqual([[0], [1]]);
    expect(shape(state)).toEqual([1, 2, 3, 4, 5, 'ad', 6, 7, 8, 9, 10, 'ad', 1, 2, 3]);
  });

  it('puts a failed read into the error state and records it as non-fatal', async () => {
    const failure = new Error('disk I/O error');
    const { state, deps } = makeState({ fetchPage: vi.fn(async () => Promise.reject(failure)) });
    const inner = state.pagingController.wrapped;
    inner.requestNextPage();
    await vi.waitFor(() => expect(inner.status).toBe('firstPageError'));
    expect(inner.error).toBe(failure);
    expect(deps.recordError).toHaveBeenCalledWith(failure, failure.stack);
  });

  it('drops a result or an error that arrives after the screen was disposed', async () => {
    const pages = [deferred<HistoryListItem[]>(), deferred<HistoryListItem[]>()];
    let call = 0;
    const { state } = makeState({ fetchPage: vi.fn(() => pages[call++]!.promise) });
    const inner = state.pagingController.wrapped;
    const touched = [
      vi.spyOn(inner, 'appendPage'),
      vi.spyOn(inner, 'appendLastPage'),
      vi.spyOn(inner, 'error', 'set'),
    ];
    const late = state.fetchPage(0);
    const lateError = state.fetchPage(1);
    state.dispose();

    pages[0]!.resolve(games(10));
    pages[1]!.reject(new Error('late'));
    await expect(late).resolves.toBeUndefined();
    await expect(lateError).resolves.toBeUndefined();
    for (const spy of touched) expect(spy).not.toHaveBeenCalled();
    expect(inner.value.itemList).toBeNull();
  });
});

describe('HistoryPageState.onDeleteConfirmed', () => {
  it('issues the deletion before the list is read again, then reloads the totals', async () => {
    const order: string[] = [];
    const cleared = deferred<void>();
    const { state, deps } = makeState({
      fetchPage: vi.fn(async (key: number) => {
        order.push(`page ${key}`);
        return games(key === 0 && order.length === 1 ? 10 : 0);
      }),
      clear: vi.fn(() => {
        order.push('clear');
        return cleared.promise;
      }),
    });
    const inner = state.pagingController.wrapped;
    inner.requestNextPage();
    await vi.waitFor(() => expect(inner.value.nextPageKey).toBe(1));

    state.onDeleteConfirmed();
    expect(inner.status).toBe('loadingFirstPage');
    inner.requestNextPage();
    await vi.waitFor(() => expect(inner.status).toBe('noItemsFound'));
    expect(order).toEqual(['page 0', 'clear', 'page 0']);
    expect(deps.reloadTotals).not.toHaveBeenCalled();

    cleared.resolve();
    await vi.waitFor(() => expect(deps.reloadTotals).toHaveBeenCalledTimes(1));
  });

  it('keeps a page asked for before the deletion out of the reloaded list', async () => {
    const before = deferred<HistoryListItem[]>();
    const { state } = makeState({
      fetchPage: vi.fn((key: number) =>
        key === 1 ? before.promise : Promise.resolve(games(key === 0 ? 10 : 0)),
      ),
    });
    const inner = state.pagingController.wrapped;
    inner.requestNextPage();
    await vi.waitFor(() => expect(inner.value.nextPageKey).toBe(1));
    inner.requestNextPage(); // page 1 still on its way when "Delete" is pressed
    state.onDeleteConfirmed();

    before.resolve(games(10));
    await before.promise;
    await Promise.resolve();
    expect(inner.value.itemList).toBeNull();
  });
});
