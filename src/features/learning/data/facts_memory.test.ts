import { AppDatabase } from '@core/database/app_database';
import type { Database, Row } from '@core/database/database';
import { memoryFileOpener } from '@core/database/node_database';
import { buildImage, legacySchemas } from '@core/database/testing/legacy_schemas';
import { GameHistoryRepositoryImpl } from '@features/history/data/game_history_repository_impl';
import type { GameRecord } from '@features/history/domain/game_record';
import { formatHistoryDate } from '@features/history/domain/history_date';
import type { ProblemTuple } from '@features/history/domain/tuples';
import { exportBackup } from '@features/progress/data/backup_file';
import { restoreBackup } from '@features/progress/data/restore_backup';
import { afterEach, describe, expect, it } from 'vitest';
import { FactsMemory } from './facts_memory';
import { rebuildFacts } from './facts_rebuild';

const minute = 60_000;
const day = 24 * 60 * minute;
const start = new Date(2026, 0, 5, 9, 0).getTime();

const opened: Database[] = [];

/** An empty history of the current version, apart from any other the test has opened. */
async function freshHistory(): Promise<Database> {
  AppDatabase.configure({ open: memoryFileOpener(new Map()), databasesDirectory: '' });
  const db = await AppDatabase.instance.database;
  opened.push(db);
  return db;
}

afterEach(async () => {
  AppDatabase.configure({});
  for (const db of opened.splice(0)) await db.close();
});

function record(uid: string, at: number, problems: readonly ProblemTuple[]): GameRecord {
  return {
    uid,
    date: formatHistoryDate(new Date(at)),
    duration: 60_000,
    operationSettings: [],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: false },
    problems,
  };
}

const results: Record<string, number> = {
  '12 + 9': 21,
  '9 + 12': 21,
  '15 - 8': 7,
  '81 ÷ 9': 9,
  '2 ^ 5': 32,
  '49 √ 2': 7,
};
// Enough facts of one operation that its median moves, and the grades with it, from game to game.
for (let a = 2; a <= 6; a++) for (let b = 2; b <= 6; b++) results[`${a} x ${b}`] = a * b;
const pool = Object.keys(results);

/** Games a few hours to days apart, with misses and times spread around a typical one. */
function games(count: number): GameRecord[] {
  let seed = 11;
  const next = (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
  let at = start;
  return Array.from({ length: count }, (_, g) => {
    at += (1 + next(40)) * 60 * minute;
    const problems = Array.from({ length: 5 + next(10) }, () => {
      const problem = pool[next(pool.length)]!;
      const right = results[problem]!;
      const wrong = next(5) === 0;
      return {
        problem,
        correctAnswer: String(right),
        userAnswer: String(wrong ? right + 1 : right),
        answerMs: next(8) === 0 ? null : 300 + next(5000),
      };
    });
    return record(`game-${g}`, at, problems);
  });
}

async function factRows(db: Database): Promise<Row[]> {
  return db.query('SELECT * FROM facts ORDER BY key');
}

async function saveAll(db: Database, list: readonly GameRecord[]): Promise<void> {
  const repository = new GameHistoryRepositoryImpl(db);
  for (const game of list) await repository.save(game);
}

describe('the memory of the facts, saved and rebuilt', () => {
  it('is the same saved game by game, rebuilt from the answers, and restored from a backup', async () => {
    const list = games(40);
    const saved = await freshHistory();
    await saveAll(saved, list);
    const incremental = await factRows(saved);
    expect(incremental.length).toBe(pool.length);
    // Both orders of a pair are facts of their own.
    expect(incremental.map((r) => r.key)).toEqual(expect.arrayContaining(['2 x 6', '6 x 2']));
    expect(incremental.some((r) => r.state === 2)).toBe(true);
    expect(incremental.some((r) => Number(r.lapses) > 0)).toBe(true);

    const restored = await freshHistory();
    expect(await restoreBackup(restored, await exportBackup(saved))).toBe(list.length);
    expect(await factRows(restored)).toEqual(incremental);

    await rebuildFacts(saved);
    expect(await factRows(saved)).toEqual(incremental);
  });

  it('is the same when saves are sent together, a game among them twice, as one after another', async () => {
    const list = games(12);
    const apart = await freshHistory();
    await saveAll(apart, list);
    const together = await freshHistory();
    const repository = new GameHistoryRepositoryImpl(together);
    await repository.save(list[0]!);
    const outcomes = await Promise.all(
      [...list.slice(1, 6), list[3]!, ...list.slice(6)].map((g) => repository.save(g)),
    );
    expect(outcomes.filter((stored) => !stored)).toHaveLength(1);
    expect(await factRows(together)).toEqual(await factRows(apart));
    // The next save, sent as one batch from the page's copy, still agrees.
    const extra = record('extra', start + 300 * day, [
      { problem: '2 x 2', correctAnswer: '4', userAnswer: '4', answerMs: 900 },
    ]);
    await repository.save(extra);
    await new GameHistoryRepositoryImpl(apart).save(extra);
    expect(await factRows(together)).toEqual(await factRows(apart));
  });

  it.each([
    ['the first save of the page, a transaction', 0],
    ['a save sent as one batch from the copy', 3],
  ])(
    'is the same when a game stored earlier on is brought up to date (%s) as with its final state alone',
    async (_, before) => {
      const list = games(before + 1);
      const game = list[before]!;
      const earlier = { ...game, duration: game.duration - 1000, problems: game.problems.slice(0, 3) };
      const direct = await freshHistory();
      await saveAll(direct, list);
      const updated = await freshHistory();
      await saveAll(updated, [...list.slice(0, before), earlier, game]);
      const memory = new FactsMemory(updated);
      // The answers changed under the memory: it is behind until rebuilt from them.
      expect(await memory.isCurrent()).toBe(false);
      await memory.ensureCurrent();
      expect(await factRows(updated)).toEqual(await factRows(direct));
    },
  );

  it('folds restored older games in the order they were played', async () => {
    const list = games(24);
    const inOrder = await freshHistory();
    await saveAll(inOrder, list);
    const older = await freshHistory();
    await saveAll(older, list.slice(0, 10));
    const backup = await exportBackup(older);
    // This history has the later games only, then gets the earlier ones back.
    const later = await freshHistory();
    await saveAll(later, list.slice(10));
    await restoreBackup(later, backup);
    expect(await factRows(later)).toEqual(await factRows(inOrder));
    expect(await new FactsMemory(later).isCurrent()).toBe(true);
  });

  it('leaves out of the rebuild a game whose date cannot be read and an answer that names no fact', async () => {
    const db = await freshHistory();
    await saveAll(db, [record('good', start, [{ problem: '3 x 4', correctAnswer: '12', userAnswer: '12' }])]);
    const bad = await db.insert('games', { date: 'yesterday', duration: 1 });
    await db.insert('problems', { problem: '5 x 5', correct_answer: '25', user_answer: '25', game_id: bad });
    const odd = await db.insert('games', { date: formatHistoryDate(new Date(start + day)), duration: 1 });
    await db.execute(
      "INSERT INTO problems (problem, correct_answer, user_answer, game_id) VALUES (x'00', '1', '1', ?)",
      [odd],
    );
    await db.insert('problems', {
      problem: '3 x 4',
      correct_answer: '12',
      user_answer: '11',
      answer_ms: 'slow',
      game_id: odd,
    });
    expect(await rebuildFacts(db)).toBe(1);
    expect(await db.query('SELECT key, answers, right_answers, last_answer_ms FROM facts')).toEqual([
      { key: '3 x 4', answers: 2, right_answers: 1, last_answer_ms: null },
    ]);
    expect(await new FactsMemory(db).isCurrent()).toBe(true);
  });

  it('reports the rebuild game by game up to all of them', async () => {
    const db = await freshHistory();
    await saveAll(db, games(1200));
    const progress: [number, number][] = [];
    await rebuildFacts(db, (done, total) => progress.push([done, total]));
    expect(progress).toEqual([
      [0, 1200],
      [500, 1200],
      [1000, 1200],
      [1200, 1200],
    ]);
  });

  it('takes in a game saved while the rebuild was reading the answers', async () => {
    const list = games(30);
    const db = await freshHistory();
    await saveAll(db, list.slice(0, 29));
    let saving: Promise<boolean> | undefined;
    await rebuildFacts(db, (done) => {
      if (done === 0) saving ??= new GameHistoryRepositoryImpl(db).save(list[29]!);
    });
    await saving;
    expect(await new FactsMemory(db).isCurrent()).toBe(true);
    const reference = await freshHistory();
    await saveAll(reference, list);
    expect(await factRows(db)).toEqual(await factRows(reference));
  });

  it('folds the answers of an upgraded file when it is first read, and then gives the same as saving', async () => {
    const list = games(12);
    const image = await buildImage(legacySchemas[6], 6, async (db) => {
      for (const game of list) {
        const id = await db.insert('games', { date: game.date, duration: game.duration, uid: game.uid });
        for (const p of game.problems) {
          await db.insert('problems', {
            problem: p.problem,
            correct_answer: p.correctAnswer,
            user_answer: p.userAnswer,
            answer_ms: p.answerMs ?? null,
            game_id: id,
          });
        }
      }
    });
    AppDatabase.configure({ open: memoryFileOpener(new Map([['/app.db', image]])), databasesDirectory: '' });
    const upgraded = await AppDatabase.instance.database;
    opened.push(upgraded);
    const memory = new FactsMemory(upgraded);
    expect(await memory.isCurrent()).toBe(false);
    // Saved while behind: the game is kept, the memory waits for the rebuild.
    const extra = record('extra', start + 90 * day, [
      { problem: '3 x 4', correctAnswer: '12', userAnswer: '12' },
    ]);
    await new GameHistoryRepositoryImpl(upgraded).save(extra);
    expect(await factRows(upgraded)).toEqual([]);
    expect(await memory.dueCount(start + 400 * day)).toBe(pool.length);
    expect(await memory.isCurrent()).toBe(true);
    const reference = await freshHistory();
    await saveAll(reference, [...list, extra]);
    expect(await factRows(upgraded)).toEqual(await factRows(reference));
  });
});

describe('practice over the memory, with the clock of the test', () => {
  it('asks the missed facts until known, lets them go, and asks them again when due', async () => {
    const db = await freshHistory();
    const repository = new GameHistoryRepositoryImpl(db);
    const memory = new FactsMemory(db);
    let now = start;
    let n = 0;
    const play = async (answers: [string, string][]) => {
      now += 15 * minute;
      await repository.save(
        record(
          `g${n++}`,
          now,
          answers.map(([problem, given]) => ({
            problem,
            correctAnswer: String(results[problem]),
            userAnswer: given,
            answerMs: 1500,
          })),
        ),
      );
    };
    await play([
      ['5 x 6', '35'],
      ['6 x 5', '30'],
      ['12 + 9', '20'],
    ]);
    expect(await memory.dueCount(now)).toBe(0);
    now += 11 * minute;
    expect(await memory.dueCount(now)).toBe(3);
    const first = await memory.practice(now);
    expect(
      first
        .slice(0, 2)
        .map((p) => p.fact.key)
        .sort(),
    ).toEqual(['12 + 9', '5 x 6']);
    expect(first.every((p) => String(p.problem.result) === String(results[p.fact.key]))).toBe(true);

    // Each practice answers what is drawn, right, until nothing is left to learn.
    let rounds = 0;
    for (let drawn = first; drawn.length > 0; drawn = await memory.practice(now)) {
      await play(drawn.map((p) => [p.fact.key, String(p.problem.result)]));
      if (++rounds > 10) throw new Error('the practice never ends');
    }
    const facts = await memory.facts();
    expect(facts.map((f) => f.state)).toEqual([2, 2, 2]);
    expect(await memory.dueCount(now)).toBe(0);

    const firstDue = Math.min(...facts.map((f) => f.due));
    expect(await memory.practice(firstDue - 1)).toEqual([]);
    const back = await memory.practice(firstDue);
    expect(back.map((p) => p.fact.key)).toEqual(facts.filter((f) => f.due === firstDue).map((f) => f.key));
    expect(await memory.dueCount(firstDue)).toBe(back.length);
  });
});

describe('FactsMemory.answers', () => {
  it('lists the stored answers to one problem, the latest game first, and nothing of any other', async () => {
    const db = await freshHistory();
    const answer = (problem: string, userAnswer: string, correctAnswer: string, answerMs: number | null) => ({
      problem,
      correctAnswer,
      userAnswer,
      answerMs,
    });
    await saveAll(db, [
      record('first', start, [answer('7 x 8', '54', '56', 4100), answer('8 x 7', '56', '56', 900)]),
      // Newest first within a game: the right answer came after the miss.
      record('second', start + day, [answer('7 x 8', '56', '56', 1800), answer('7 x 8', '57', '56', null)]),
    ]);
    const memory = new FactsMemory(db);
    const answers = await memory.answers('7 x 8');
    expect(answers.map((a) => [a.date.getTime(), a.userAnswer, a.right, a.answerMs])).toEqual([
      [start + day, '56', true, 1800],
      [start + day, '57', false, null],
      [start, '54', false, 4100],
    ]);
    expect(answers[2]!.correctAnswer).toBe('56');
    expect(await memory.answers('7 x 8', 1)).toHaveLength(1);
    // The text is a bound value, never part of the statement.
    expect(await memory.answers("7 x 8' OR '1'='1")).toEqual([]);
  });
});
