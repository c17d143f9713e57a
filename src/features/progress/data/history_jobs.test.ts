import { AppDatabase } from '@core/database/app_database';
import type { Database, Row } from '@core/database/database';
import { loadEngine, memoryFileOpener } from '@core/database/node_database';
import { Oo1Connection } from '@core/database/oo1_connection';
import { type ServerEndpoint, serveDatabase } from '@core/database/worker/db_server';
import { connectWorkerDatabase, type WorkerEndpoint } from '@core/database/worker_database';
import {
  ensureFactsCurrent,
  isFactsMemoryCurrent,
  rebuildFacts,
} from '@features/learning/data/facts_rebuild';
import { afterEach, describe, expect, it } from 'vitest';
import { GameHistoryRepositoryImpl } from '../../history/data/game_history_repository_impl';
import { newGameUid } from '../../history/domain/game_record';
import { operationEnumFromText, operationOfProblemSign } from '../../history/domain/operation_enum';
import { BackupFileError, exportBackup, exportBackupFile } from './backup_file';
import { csvField, csvHeader, exportCsv, exportCsvFile } from './history_csv';
import { historyJobs } from './history_jobs';
import { restoreBackup } from './restore_backup';

const channels: MessageChannel[] = [];

afterEach(async () => {
  await AppDatabase.instance.close();
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A history with the app's schema, reached through the worker's protocol over a message channel. */
async function workerHistory(): Promise<Database> {
  const sqlite3 = await loadEngine();
  AppDatabase.configure({
    databasesDirectory: '',
    open: async (path) => {
      const channel = new MessageChannel();
      channels.push(channel);
      const { port1, port2 } = channel;
      serveDatabase(
        port1 as unknown as ServerEndpoint,
        async () => new Oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')),
        undefined,
        undefined,
        historyJobs,
      );
      port1.start();
      port2.start();
      const endpoint: WorkerEndpoint = {
        postMessage: (message) => port2.postMessage(message),
        addEventListener: (type: string, listener: (event: never) => void) => {
          if (type === 'message') port2.addEventListener('message', listener as (event: Event) => void);
        },
        terminate: () => port2.close(),
      };
      return connectWorkerDatabase(endpoint, path);
    },
  });
  return AppDatabase.instance.database;
}

async function nodeHistory(options: Parameters<typeof memoryFileOpener>[1] = {}): Promise<Database> {
  AppDatabase.configure({ open: memoryFileOpener(new Map(), options), databasesDirectory: '' });
  return AppDatabase.instance.database;
}

function game(day: number, problems: number) {
  return {
    uid: newGameUid(),
    date: `2025-03-${String(1 + (day % 28)).padStart(2, '0')}T10:00:${String(day % 60).padStart(2, '0')}.000`,
    duration: 30_000 + day,
    operationSettings: [{ operation: 'addition' as const, startRange: 1, endRange: 50 }],
    subtractionSettings: day % 2 ? { startRange: 0, endRange: 20, largerFirst: true } : null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: day % 3 === 0, numberAnswers: 4, gameDurationMs: 0 },
    problems: Array.from({ length: problems }, (_, i) => ({
      problem: `${i} + ${day}`,
      correctAnswer: String(i + day),
      userAnswer: String(i + day + (i % 3 === 0 ? 1 : 0)),
      answerMs: 800 + i,
    })),
  };
}

// The files as the page built them before the jobs moved beside the database: read every row, group
// them by game, write each field with csvField and each game with JSON.stringify. The jobs must write
// the same bytes.
function referenceGames(rowsOf: (table: string) => Row[]) {
  const byGame = (rows: Row[]) => {
    const map = new Map<number, Row[]>();
    for (const r of rows) map.set(Number(r.game_id), [...(map.get(Number(r.game_id)) ?? []), r]);
    return map;
  };
  const [p, o, sub, exp, set] = [
    'problems',
    'operation_settings',
    'subtraction_settings',
    'exponentiation_settings',
    'game_settings',
  ].map((t) => byGame(rowsOf(t)));
  const int = (r: Row, c: string) => (typeof r[c] === 'number' ? r[c] : Number(r[c]));
  const optional = (r: Row | undefined, c: string) => (typeof r?.[c] === 'number' ? r[c] : undefined);
  return rowsOf('games').map((g) => {
    const id = Number(g.id);
    const s = sub!.get(id)?.[0];
    const e = exp!.get(id)?.[0];
    const gs = set!.get(id)?.[0];
    return {
      uid: typeof g.uid === 'string' ? g.uid : null,
      date: String(g.date),
      duration: int(g, 'duration'),
      operationSettings: (o!.get(id) ?? []).flatMap((r) => {
        const operation = operationEnumFromText(String(r.operation));
        return operation
          ? [{ operation, startRange: int(r, 'start_range'), endRange: int(r, 'end_range') }]
          : [];
      }),
      subtractionSettings: s
        ? {
            startRange: int(s, 'start_range'),
            endRange: int(s, 'end_range'),
            largerFirst: s.larger_first === 1,
          }
        : null,
      exponentiationSettings: e
        ? {
            startBase: int(e, 'start_base'),
            endBase: int(e, 'end_base'),
            startExponent: int(e, 'start_exponent'),
            endExponent: int(e, 'end_exponent'),
          }
        : null,
      gameSettings: {
        pauseDisabled: gs?.pause_disabled === 1,
        ...(optional(gs, 'number_answers') !== undefined && {
          numberAnswers: optional(gs, 'number_answers'),
        }),
        ...(optional(gs, 'game_duration') !== undefined && { gameDurationMs: optional(gs, 'game_duration') }),
      },
      problems: (p!.get(id) ?? []).map((r) => ({
        problem: String(r.problem),
        correctAnswer: String(r.correct_answer),
        userAnswer: String(r.user_answer),
        answerMs: typeof r.answer_ms === 'number' ? r.answer_ms : null,
      })),
    };
  });
}

async function referenceFiles(db: Database): Promise<{ csv: string; backup: string }> {
  const tables = new Map<string, Row[]>();
  for (const t of [
    'games',
    'problems',
    'operation_settings',
    'subtraction_settings',
    'exponentiation_settings',
    'game_settings',
  ]) {
    tables.set(t, await db.query(`SELECT * FROM ${t} ORDER BY id`));
  }
  const games = referenceGames((t) => tables.get(t)!);
  const lines = games.flatMap((g, i) =>
    g.problems.map((problem) => {
      const [first = '', sign = '', second = ''] = problem.problem.split(' ');
      return [
        g.date,
        g.uid ?? `#${i + 1}`,
        operationOfProblemSign(sign) ?? sign,
        first,
        second,
        problem.correctAnswer,
        problem.userAnswer,
        problem.correctAnswer === problem.userAnswer ? 1 : 0,
        problem.answerMs ?? null,
      ]
        .map(csvField)
        .join(',');
    }),
  );
  return {
    csv: `${csvHeader.join(',')}\r\n${lines.map((l) => `${l}\r\n`).join('')}`,
    backup: JSON.stringify({ format: 'math-history-backup', version: 1, games }),
  };
}

/** Texts the quoting and the JSON escapes must get right, as an earlier version may have stored them. */
const awkward = [
  '-',
  '-5',
  '-0.25',
  '-1.',
  '-.5',
  '-1.2.3',
  '-5x',
  '=1',
  '+1',
  '@A1',
  '\t=1',
  '\r=1',
  'a,b',
  'say "hi"',
  'line\nbreak',
  "it's",
  '',
  '√',
  '49 √ 2',
  '6 x 8',
  '12  + 5',
  'x',
  '\u0001\u001f\u007f',
  '\\',
  '\u2028é😀',
  'a\u001fb',
  'c\u001ed',
];

describe('the export and backup files written beside the database', () => {
  it('are, byte for byte, the files the page wrote from the rows, awkward texts included', async () => {
    for (const history of [nodeHistory, workerHistory]) {
      const db = await history();
      const repository = new GameHistoryRepositoryImpl(db);
      for (let i = 0; i < 3; i++) await repository.save(game(i, 3));
      for (const [i, text] of awkward.entries()) {
        const id = await db.insert('games', {
          date: i % 5 === 0 ? text : '2024-01-01T00:00:00.000',
          duration: i % 4 === 0 ? null : i,
          uid: i % 3 === 0 ? null : `${text}-${i}`,
        });
        await db.insert('problems', {
          problem: i % 2 ? `${text} ${text} ${text}` : text,
          correct_answer: text,
          user_answer: i % 2 ? text : '7',
          answer_ms: i % 3 ? i * 100 : null,
          game_id: id,
        });
        await db.insert('operation_settings', {
          operation: i % 2 ? 'OperationEnum.division' : text,
          start_range: i,
          end_range: null,
          game_id: id,
        });
        if (i % 2)
          await db.insert('game_settings', {
            pause_disabled: 1,
            number_answers: null,
            game_duration: i,
            game_id: id,
          });
        if (i % 3 === 0)
          await db.insert('exponentiation_settings', {
            start_base: 2,
            end_base: 3,
            start_exponent: 1,
            end_exponent: i,
            game_id: id,
          });
      }
      // A game without answers still takes its number in the CSV.
      await db.insert('games', { date: '2024-01-02T00:00:00.000', duration: 1 });
      await db.insert('problems', {
        problem: '1 + 1',
        correct_answer: '2',
        user_answer: '2',
        game_id: await db.insert('games', { date: '2024-01-03T00:00:00.000', duration: 2 }),
      });
      const reference = await referenceFiles(db);
      expect(await exportCsv(db)).toBe(reference.csv);
      expect(await exportBackup(db)).toBe(reference.backup);
      await AppDatabase.instance.close();
    }
  });
});

describe('the files of a history of several pages', () => {
  /** `count` games of two answers each, saved in one go; `odd` gives some of them other texts. */
  async function longHistory(
    db: Database,
    count: number,
    odd: (i: number) => { uid?: string; correct?: string; user?: string; ms?: number } = () => ({}),
  ) {
    await db.batch(
      Array.from({ length: count }, (_, i) => {
        const texts = odd(i);
        const id = i + 1;
        const answer = texts.correct ?? String(i % 90);
        return [
          {
            sql: 'INSERT INTO games (id, date, duration, uid) VALUES (?, ?, ?, ?)',
            args: [id, `2024-02-0${1 + (i % 9)}T10:00:00.000`, 1000 + i, texts.uid ?? `0000-${i}`],
          },
          ...[0, 1].map((j) => ({
            sql: 'INSERT INTO problems (problem, correct_answer, user_answer, answer_ms, game_id) VALUES (?, ?, ?, ?, ?)',
            args: [
              j ? `${i % 7} x 3` : `${i % 50} - ${i % 60}`,
              answer,
              j ? answer : (texts.user ?? String(i % 91)),
              texts.ms ?? 500 + j,
              id,
            ],
          })),
        ];
      }).flat(),
    );
  }

  it.each([
    ['plain texts only', () => ({})],
    ['negative answers and times', (i: number) => (i % 3 ? {} : { correct: `-${i}`, user: '-0.25', ms: -i })],
    [
      'a few texts that need quoting, on the first and second page',
      (i: number) =>
        i === 1500 ? { uid: '=1+1' } : i === 300 ? { user: 'a,b' } : i === 301 ? { correct: '-5x' } : {},
    ],
    ['an identity that starts like a formula', (i: number) => (i === 2050 ? { uid: '-2+3' } : {})],
  ])('are, byte for byte, the files the page wrote, with %s', async (_, odd) => {
    const db = await nodeHistory();
    await longHistory(db, 2100, odd);
    const reference = await referenceFiles(db);
    expect(await exportCsv(db)).toBe(reference.csv);
    expect(await exportBackup(db)).toBe(reference.backup);
  });

  it('write a stored answer that is not text as the page read it', async () => {
    const db = await nodeHistory();
    await longHistory(db, 3);
    await db.execute("UPDATE problems SET correct_answer = X'FF34' WHERE id = 3");
    const bytes = new Uint8Array(await (await exportCsvFile(db)).arrayBuffer());
    const lines = new TextDecoder().decode(bytes).split('\r\n');
    expect(lines[3]).toBe('2024-02-02T10:00:00.000,0000-1,subtraction,1,1,\ufffd4,1,0,500');
    expect(bytes.includes(0xff)).toBe(false);
    const backup = new Uint8Array(await (await exportBackupFile(db)).arrayBuffer());
    expect(JSON.parse(new TextDecoder().decode(backup)).games[1].problems[0].correctAnswer).toBe('\ufffd4');
    expect(backup.includes(0xff)).toBe(false);
  });
});

describe('the jobs through the worker protocol', () => {
  it('hand back files, report progress page by page, and restore a file the worker reads itself', async () => {
    const source = await workerHistory();
    const repository = new GameHistoryRepositoryImpl(source);
    for (let i = 0; i < 2100; i++) await repository.save(game(i, 1 + (i % 3)));
    const progress: [number, number][] = [];
    const csv = await exportCsvFile(source, (done, total) => progress.push([done, total]));
    expect(csv).toBeInstanceOf(Blob);
    expect((await csv.text()).split('\r\n')).toHaveLength(1 + 2100 * 2 + 1);
    expect(progress).toEqual([
      [1000, 2100],
      [2000, 2100],
      [2100, 2100],
    ]);
    const backup = await exportBackupFile(source);
    const backupText = await backup.text();
    const facts = await source.query('SELECT * FROM facts ORDER BY key');
    expect(facts.length).toBeGreaterThan(50);
    await AppDatabase.instance.close();

    const target = await workerHistory();
    const restored: number[] = [];
    expect(await restoreBackup(target, backup, (done) => restored.push(done))).toBe(2100);
    // The bar moves while the file is checked and compared, then while the facts' memory is rebuilt
    // (the last part of the bar), never back, and ends full.
    expect(restored.filter((done) => done < 1260).length).toBeGreaterThan(3);
    expect(restored.filter((done) => done > 1260 && done < 2100).length).toBeGreaterThan(3);
    expect(restored).toEqual([...restored].sort((a, b) => a - b));
    expect(restored.at(-1)).toBe(2100);
    expect(await exportBackup(target)).toBe(backupText);
    // The restored answers are folded by the worker into the memory the saves had built.
    expect(await target.query('SELECT * FROM facts ORDER BY key')).toEqual(facts);
    expect(await restoreBackup(target, backup)).toBe(0);
  });

  it('carries a refused file back as the backup error, and an unknown job as a failure', async () => {
    const db = await workerHistory();
    const refusal = await restoreBackup(db, new Blob(['{"format":"math-history-backup","version":7}'])).catch(
      (e: unknown) => e,
    );
    expect(refusal).toBeInstanceOf(BackupFileError);
    expect((refusal as Error).message).toBe(
      'Not a usable history backup: the file: backup version 7 is not known',
    );
    await expect(db.runJob({ name: 'nothing', writes: false, run: () => 1 }, null)).rejects.toThrow(
      'Unknown job "nothing"',
    );
    // The connection goes on answering.
    expect(await db.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 0 }]);
  });
});

describe('a restore that fails part of the way', () => {
  it.each([
    ['the games', 'INSERT INTO games'],
    ['the answers', 'INSERT INTO problems'],
    ['the settings, written last', 'INSERT INTO game_settings'],
    ['the commit', 'COMMIT'],
  ])('at %s leaves the history as it was', async (_, failAt) => {
    let armed = false;
    const db = await nodeHistory({
      beforeStatement: (sql) => {
        if (armed && sql.startsWith(failAt)) throw new Error('disk I/O error');
      },
    });
    const repository = new GameHistoryRepositoryImpl(db);
    for (let i = 0; i < 3; i++) await repository.save(game(i, 2));
    const before = await exportBackup(db);
    const other = JSON.parse(before);
    other.games = [...other.games, ...[5, 6].map((d) => ({ ...game(d, 2), uid: newGameUid() }))];
    armed = true;
    await expect(restoreBackup(db, JSON.stringify(other))).rejects.toThrow('disk I/O error');
    armed = false;
    expect(await exportBackup(db)).toBe(before);
    // Nothing is left half-open: the same restore goes through afterwards.
    expect(await restoreBackup(db, JSON.stringify(other))).toBe(2);
  });

  it('leaves the history as it was when the engine refuses a row', async () => {
    const history = await nodeHistory();
    const repository = new GameHistoryRepositoryImpl(history);
    await repository.save(game(1, 2));
    const before = await exportBackup(history);
    // A trigger stands in for a constraint the engine enforces half-way through the answers.
    await history.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON problems WHEN NEW.problem = '1 + 9' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const file = JSON.parse(before);
    file.games.push({ ...game(9, 3), uid: newGameUid() });
    await expect(restoreBackup(history, JSON.stringify(file))).rejects.toThrow('refused');
    expect(await exportBackup(history)).toBe(before);
  });
});

describe("the facts' memory after a restore", () => {
  /** A game whose answers are on the same facts as every other's, so that the order of folding shows. */
  function sharedGame(day: number, date?: string) {
    const base = game(day, 4);
    return {
      ...base,
      date: date ?? base.date,
      problems: base.problems.map((_, i) => ({
        problem: `${i + 2} + 5`,
        correctAnswer: String(i + 7),
        userAnswer: String(i + 7 + ((day + i) % 3 === 0 ? 1 : 0)),
        answerMs: 700 + ((day * 37 + i * 11) % 2500),
      })),
    };
  }

  // Dates out of the order of the file, and two games of the same date.
  const fileGames = () => [
    sharedGame(9),
    sharedGame(3),
    sharedGame(20, '2025-03-05T10:00:05.000'),
    sharedGame(5),
    sharedGame(14),
    sharedGame(11),
    sharedGame(1),
  ];

  async function facts(db: Database): Promise<Row[]> {
    return db.query('SELECT * FROM facts ORDER BY key');
  }

  it.each([
    ['an empty history, folded from the games in hand', 0],
    ['a history holding games, rebuilt from the file', 3],
  ])('into %s is the memory a rebuild of the whole history makes', async (_, held) => {
    const source = await nodeHistory();
    const file = JSON.parse(await exportBackup(source));
    file.games = fileGames();
    await AppDatabase.instance.close();

    const db = await nodeHistory();
    const repository = new GameHistoryRepositoryImpl(db);
    for (let i = 0; i < held; i++) await repository.save(sharedGame(4 + i * 6));
    const restored: number[] = [];
    expect(await restoreBackup(db, JSON.stringify(file), (done) => restored.push(done))).toBe(7);
    expect(restored).toEqual([...restored].sort((a, b) => a - b));
    expect(restored.at(-1)).toBe(7);
    expect(await isFactsMemoryCurrent(db)).toBe(true);
    const afterRestore = await facts(db);
    expect(afterRestore.length).toBeGreaterThan(0);
    await rebuildFacts(db);
    expect(await facts(db)).toEqual(afterRestore);
  });

  it('keeps the games when folding them fails, and the memory is rebuilt when next read', async () => {
    let armed = false;
    const db = await nodeHistory({
      beforeStatement: (sql) => {
        if (armed && sql.startsWith('INSERT OR REPLACE INTO facts')) throw new Error('disk I/O error');
      },
    });
    const file = JSON.parse(await exportBackup(db));
    file.games = fileGames();
    armed = true;
    expect(await restoreBackup(db, JSON.stringify(file))).toBe(7);
    armed = false;
    expect(await db.query('SELECT COUNT(*) AS n FROM games')).toEqual([{ n: 7 }]);
    expect(await isFactsMemoryCurrent(db)).toBe(false);
    expect(await ensureFactsCurrent(db)).toBe(true);
    expect((await facts(db)).length).toBeGreaterThan(0);
  });
});
