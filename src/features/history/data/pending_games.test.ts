/*
 * Exercises the write-ahead store of games in play: `keep` writes a game's progress, `list` reads
 * back what can be replayed and sets the rest aside, and `remove` takes a game out. The tests
 * compute the answers from their index, so a game can have any length, and let the storage fail
 * after a chosen number of writes to imitate a page that goes away. A second `PendingGames` over
 * the same storage plays a reloaded or another page, since it starts with nothing but what was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import type { GameRecord } from '../domain/game_record';
import type { ProblemTuple } from '../domain/tuples';
import {
  chunkAnswers,
  type KeyValueStorage,
  memoryKeyValueStorage,
  type PendingGameProgress,
  type PendingGameStatus,
  PendingGames,
  pendingGameKeyPrefix,
  unreadablePendingGameKeyPrefix,
} from './pending_games';

/**
 * Must stay valid as it stands: the rejection cases below spoil one value of it and rely on the
 * rest being accepted. It includes negative operands, a wrong answer and an answer time that was
 * not measured.
 */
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
  // A string goes in unchanged, so that a case can store broken JSON; other values are serialized
  // first.
  for (const [key, value] of Object.entries(entries)) {
    storage.setItem(pendingGameKeyPrefix + key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return { storage, pending: new PendingGames(() => storage) };
}

const entry = (change: Partial<Record<keyof GameRecord, unknown>>, status = 'running') => ({
  status,
  record: { ...record, ...change },
});
/**
 * `entry` replaces whole fields, so nested changes are spread over the valid problem or settings
 * here; otherwise the missing fields would be a second reason for rejection.
 */
const withProblem = (change: object) => entry({ problems: [{ ...record.problems[0], ...change }] });
const withSettings = (change: object) => entry({ gameSettings: { ...record.gameSettings, ...change } });

describe('the write-ahead store replays only what the app writes', () => {
  it('reads an entry of the previous version back as it was written', () => {
    const { pending } = storeWith({ [record.uid]: entry({}, 'finished') });
    expect(pending.list()).toEqual({ games: [{ status: 'finished', record }], unreadable: [] });
  });

  // 2^53 - 1 is still a safe integer, so the two cases that use it pass only if the store also
  // keeps an upper limit on times, not just a check for whole numbers.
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
    // The first `list` has already moved the bad entry to the other prefix, so its error is
    // reported once.
    expect(pending.list().unreadable).toEqual([]);
  });
});

/** Answer `i` (from 0) of the game the tests play. */
const answerOf = (i: number): ProblemTuple => ({
  problem: `${i} + 1`,
  correctAnswer: String(i + 1),
  userAnswer: String(i % 3 === 0 ? i : i + 1),
  answerMs: 700 + i,
});

const header = () => ({
  operationSettings: record.operationSettings,
  subtractionSettings: null,
  exponentiationSettings: null,
  gameSettings: record.gameSettings,
});

/**
 * The state after `answers` answers: 75 of them give a clock of 75,000 ms and a date ending in
 * :15.000, as the seconds wrap at 60 to keep the date valid.
 */
function progress(answers: number, status: PendingGameStatus = 'running'): PendingGameProgress {
  return {
    uid: record.uid,
    status,
    header,
    answers,
    answerAt: answerOf,
    clock: {
      date: `2025-01-05T09:30:${String(answers % 60).padStart(2, '0')}.000`,
      duration: answers * 1000,
    },
  };
}

/** The game's answers as a record holds them: the newest first. */
const problemsUpTo = (n: number) => Array.from({ length: n }, (_, i) => answerOf(n - 1 - i));

/** A storage that counts what is written, and stops working for good after `writes` writes. */
function dyingStorage(writes = Number.POSITIVE_INFINITY) {
  const storage = memoryKeyValueStorage();
  const written: string[] = [];
  const dying: KeyValueStorage = {
    ...storage,
    // A spread reads a property's value once, so the length is forwarded here to follow the
    // storage underneath as it grows.
    get length() {
      return storage.length;
    },
    // The check comes before the write, so a refused write is neither counted nor stored: with
    // `writes` at 2, two land and the third throws. Only `setItem` fails; the other calls still
    // work.
    setItem(key, value) {
      if (written.length >= writes) throw new Error('the page is gone');
      written.push(value);
      storage.setItem(key, value);
    },
  };
  return { storage, dying, written };
}

describe('the write-ahead store keeps a game in parts', () => {
  it('writes the header once and one bounded chunk per answer, however long the game', () => {
    const { dying, written } = dyingStorage();
    const pending = new PendingGames(() => dying);
    for (let n = 1; n <= 1500; n++) expect(pending.keep(progress(n))).toBe(true);
    // One write per answer, each at most a chunk of answers: a few kilobytes, at answer 1 as at 1,500.
    expect(written).toHaveLength(1 + 1500);
    // An answer of this game takes about 80 characters as JSON, so 100 for each leaves room for
    // the chunk's own fields.
    expect(Math.max(...written.map((w) => w.length))).toBeLessThan(chunkAnswers * 100);
    expect(dying.length).toBe(1 + Math.ceil(1500 / chunkAnswers));
    // Leaving the foreground: the clock alone.
    expect(
      pending.keep({ ...progress(1500), clock: { date: '2025-01-05T09:45:00.000', duration: 1_600_000 } }),
    ).toBe(true);
    expect(written).toHaveLength(1 + 1500 + 1);
    const [game] = new PendingGames(() => dying).list().games;
    expect(game?.status).toBe('running');
    expect(game?.record).toEqual({
      ...record,
      date: '2025-01-05T09:45:00.000',
      duration: 1_600_000,
      problems: problemsUpTo(1500),
    });
  });

  it('loses no kept answer and doubles nothing, wherever the page goes away', () => {
    // Answers into a second chunk, the page leaving the foreground on the way, and the end of the game.
    const last = chunkAnswers + 2;
    const steps = Array.from({ length: last }, (_, i) => progress(i + 1));
    // Goes in after the step with 3 answers and repeats that count with a clock of 40,000 ms, so
    // only the clock has changed.
    steps.splice(3, 0, { ...progress(3), clock: progress(40).clock });
    steps.push(progress(last, 'finished'));
    // The header, one write per step, and the clock and header again at the end.
    const allWrites = 1 + steps.length + 1;
    // Runs from a storage that refuses even the header to one that lasts to the end, so each
    // possible cut between two writes is tried once.
    for (let writes = 0; writes <= allWrites; writes++) {
      const { storage, dying } = dyingStorage(writes);
      const pending = new PendingGames(() => dying);
      let kept = 0;
      for (const step of steps) {
        if (!pending.keep(step)) break;
        kept = step.answers;
      }
      const { games, unreadable } = new PendingGames(() => storage).list();
      expect(unreadable, `after ${writes} writes`).toEqual([]);
      if (writes <= 1) {
        // Cut before the first answer was kept: nothing to replay, and nothing left behind.
        expect(games).toEqual([]);
        expect(storage.length).toBe(0);
        continue;
      }
      expect(games, `after ${writes} writes`).toHaveLength(1);
      const answers = games[0]!.record.problems.length;
      // Storage may hold more than `keep` confirmed, but not less. The next check compares the
      // whole list, so a gap, a repeat or a wrong order among the stored answers fails too.
      expect(answers).toBeGreaterThanOrEqual(kept);
      expect(games[0]!.record.problems).toEqual(problemsUpTo(answers));
      if (writes === allWrites) {
        expect(games[0]).toMatchObject({ status: 'finished', record: { duration: last * 1000 } });
      }
    }
  });

  it('takes every part out on removal, and reads an entry of the earlier form beside parts', () => {
    const { storage, pending } = storeWith({
      'old-game': entry({ uid: 'old-game', date: '2025-01-04T08:00:00.000' }),
    });
    pending.keep(progress(3));
    // The old entry's 2 answers are those of the shared record, which it carries whole; the 3 of
    // the other game come from its parts.
    expect(pending.list().games.map((g) => [g.record.uid, g.record.problems.length])).toEqual([
      ['old-game', 2],
      [record.uid, 3],
    ]);
    pending.remove(record.uid);
    pending.remove('old-game');
    expect(storage.length).toBe(0);
    // Kept again from the start after a removal, as when a replay took the running game.
    pending.keep(progress(4));
    // The same instance wrote 3 answers before the removal, so it must not add just the fourth to
    // parts that are gone.
    expect(pending.list().games[0]?.record.problems).toEqual(problemsUpTo(4));
  });

  it('writes a running game whole again when another page took its entry away', () => {
    const storage = memoryKeyValueStorage();
    const pending = new PendingGames(() => storage);
    for (let n = 1; n <= chunkAnswers + 3; n++) pending.keep(progress(n));
    // Another page, holding the history, replays the entry and takes it out.
    new PendingGames(() => storage).remove(record.uid);
    expect(storage.length).toBe(0);
    // One new answer arrives, but the first chunk was already full and is gone as well. Writing
    // only the chunk in progress would lose its answers, so the whole game has to be read again
    // through `answerAt`.
    pending.keep(progress(chunkAnswers + 4));
    const { games } = pending.list();
    expect(games.map((g) => g.record.problems)).toEqual([problemsUpTo(chunkAnswers + 4)]);
  });

  it('sets a game aside whole when one of its answers is not one the app writes', () => {
    const { storage, pending } = storeWith({});
    pending.keep(progress(3));
    // Chunk keys count from 0 while the error message counts chunks from 1, so the key ending in
    // .0 is reported as chunk 1. The answer's index in the message stays counted from 0.
    const key = `${pendingGameKeyPrefix}${record.uid}.0`;
    const chunk = JSON.parse(storage.getItem(key)!);
    chunk.answers[1].problem = '1 < 2';
    storage.setItem(key, JSON.stringify(chunk));
    const { games, unreadable } = new PendingGames(() => storage).list();
    expect(games).toEqual([]);
    expect(unreadable[0]?.message).toMatch(/^Unreadable pending game: chunk 1 answers\.1\.problem: /);
    // The one key left shows that the header and the chunk were both taken out and the game put
    // aside under a single entry, with no part left for a later `list` to find.
    expect([...Array(storage.length).keys()].map((i) => storage.key(i))).toEqual([
      unreadablePendingGameKeyPrefix + record.uid,
    ]);
  });
});
