import { describe, expect, it } from 'vitest';
import type { GameRecord } from '../domain/game_record';
import {
  memoryKeyValueStorage,
  PendingGames,
  pendingGameKeyPrefix,
  unreadablePendingGameKeyPrefix,
} from './pending_games';

const record: GameRecord = {
  uid: '0b7c6a52-5d0e-4f3e-9d59-2f8a9f1c3b10',
  date: '2025-01-05T09:30:00.000',
  duration: 12_000,
  operationSettings: [{ operation: 'addition', startRange: 1, endRange: 50 }],
  subtractionSettings: null,
  exponentiationSettings: null,
  gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: 0 },
  problems: [
    { problem: '-3 - -4', correctAnswer: '1', userAnswer: '1', answerMs: 900 },
    { problem: '12 + 5', correctAnswer: '17', userAnswer: '16', answerMs: null },
  ],
};

/** A store holding entries as the previous version wrote them: the whole game as one JSON text. */
function storeWith(entries: Record<string, unknown>) {
  const storage = memoryKeyValueStorage();
  for (const [key, value] of Object.entries(entries)) {
    storage.setItem(pendingGameKeyPrefix + key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return { storage, pending: new PendingGames(() => storage) };
}

const entry = (change: Partial<Record<keyof GameRecord, unknown>>, status = 'running') => ({
  status,
  record: { ...record, ...change },
});
const withProblem = (change: object) => entry({ problems: [{ ...record.problems[0], ...change }] });
const withSettings = (change: object) => entry({ gameSettings: { ...record.gameSettings, ...change } });

describe('the write-ahead store replays only what the app writes', () => {
  it('reads an entry of the previous version back as it was written', () => {
    const { pending } = storeWith({ [record.uid]: entry({}, 'finished') });
    expect(pending.list()).toEqual({ games: [{ status: 'finished', record }], unreadable: [] });
  });

  it.each([
    ['a comparison for a problem', withProblem({ problem: '1 < 2' })],
    ['an operator the app has not', withProblem({ problem: '5 @ 6' })],
    ['an answer that is no number', withProblem({ userAnswer: 'seven' })],
    ['a negative number of answers', withSettings({ numberAnswers: -5 })],
    ['a time limit of 2^53 - 1 ms', withSettings({ gameDurationMs: 2 ** 53 - 1 })],
    ['a game clock of 2^53 - 1 ms', entry({ duration: 2 ** 53 - 1 })],
    ['an identity that is a formula', entry({ uid: '=HYPERLINK("x")' })],
    ['an unknown status', entry({}, 'paused')],
    ['a text that is not JSON', '{"status":"running","record":'],
  ])('sets aside %s with why, and replays the sound entries', (_, damaged) => {
    const { storage, pending } = storeWith({ [record.uid]: entry({}), bad: damaged });
    const { games, unreadable } = pending.list();
    expect(games.map((g) => g.record.uid)).toEqual([record.uid]);
    expect(unreadable).toHaveLength(1);
    expect(unreadable[0]?.message).toMatch(/^Unreadable pending game: /);
    // Kept for a look, never replayed again.
    expect(storage.getItem(`${unreadablePendingGameKeyPrefix}bad`)).not.toBeNull();
    expect(storage.getItem(`${pendingGameKeyPrefix}bad`)).toBeNull();
    expect(pending.list().unreadable).toEqual([]);
  });
});
