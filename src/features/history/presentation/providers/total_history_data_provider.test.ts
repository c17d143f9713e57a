import { createStore } from 'jotai/vanilla';
import { describe, expect, it, vi } from 'vitest';
import type { GameHistoryRepository, TotalHistoryMap } from '../../domain/game_history_repository';

const repositoryHolder = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../../data/game_history_repository_provider', async () => {
  const { atom } = await import('jotai/vanilla');
  return { gameHistoryRepositoryProvider: atom(() => repositoryHolder.current) };
});

const { totalHistoryDataProvider } = await import('./total_history_data_provider');

function repositoryAnswering(answers: (() => Promise<TotalHistoryMap>)[]): GameHistoryRepository {
  let call = 0;
  return { getTotalHistoryData: () => answers[call++]!() } as unknown as GameHistoryRepository;
}

describe('totalHistoryDataProvider', () => {
  it('reads the totals afresh on every reload', async () => {
    const store = createStore();
    repositoryHolder.current = repositoryAnswering([
      async () => ({ totalProblems: 4, correctAnswers: 3, timeTaken: 60_000 }),
      async () => ({ totalProblems: 0, correctAnswers: null, timeTaken: null }),
    ]);
    const notifier = totalHistoryDataProvider.notifier(store);
    const first = notifier.reload();
    expect(totalHistoryDataProvider.read(store)).toEqual({ status: 'loading' });
    await first;
    expect(totalHistoryDataProvider.read(store)).toEqual({
      status: 'data',
      value: { totalProblems: 4, correctAnswers: 3, timeTaken: 60_000, quality: 0.75 },
    });
    await notifier.reload();
    expect(totalHistoryDataProvider.read(store)).toEqual({
      status: 'data',
      value: { totalProblems: 0, correctAnswers: 0, timeTaken: 0, quality: 0 },
    });
  });

  it('keeps only the latest answer and reports a failure as its error', async () => {
    const store = createStore();
    let releaseSlow!: () => void;
    const failure = new Error('no such table: games');
    repositoryHolder.current = repositoryAnswering([
      () =>
        new Promise((resolve) => {
          releaseSlow = () => resolve({ totalProblems: 9, correctAnswers: 9, timeTaken: 1 });
        }),
      () => Promise.reject(failure),
    ]);
    const notifier = totalHistoryDataProvider.notifier(store);
    const slow = notifier.reload();
    await notifier.reload();
    releaseSlow();
    await slow;
    expect(totalHistoryDataProvider.read(store)).toEqual({ status: 'error', error: failure });
  });
});
