// The memory of each fact on the WebAssembly engine in Node, over a history of 10,000 games: a save
// with the facts' update against the save without it, the practice draw, and the rebuild of the
// memory from every stored answer. Targets: the save ≤ 1.2× the save without, the draw under 10 ms,
// the rebuild under 5 s.
import { AppDatabase } from '../src/core/database/app_database';
import type { Database, SqlExecutor } from '../src/core/database/database';
import { memoryFileOpener } from '../src/core/database/node_database';
import {
  GameHistoryRepositoryImpl,
  gameStatements,
} from '../src/features/history/data/game_history_repository_impl';
import type { GameRecord } from '../src/features/history/domain/game_record';
import { formatHistoryDate } from '../src/features/history/domain/history_date';
import type { ProblemTuple } from '../src/features/history/domain/tuples';
import { factFromRow, writeFactStatements } from '../src/features/learning/data/fact_rows';
import { FactsMemory } from '../src/features/learning/data/facts_memory';
import { rebuildFacts } from '../src/features/learning/data/facts_rebuild';
import { drawPractice } from '../src/features/learning/domain/practice_draw';
import {
  cpuReferenceMs,
  cpuReferenceWhat,
  figureLine,
  median,
  type Reference,
  referenceLine,
} from './support/figures';

const gameCount = 10_000;
const problemsPerGame = 20;
const start = new Date(2026, 0, 1).getTime();
const minute = 60_000;

/** A mix of operations over ranges a user plays: 2,500 sums, 144 products, their divisions. */
function problems(seed: number): ProblemTuple[] {
  return Array.from({ length: problemsPerGame }, (_, i) => {
    const x = (seed * 7 + i * 13) % 50;
    const y = (seed * 3 + i * 11) % 50;
    const kind = (seed + i) % 3;
    const [problem, right] =
      kind === 0
        ? [`${x} + ${y}`, x + y]
        : kind === 1
          ? [`${(x % 12) + 1} x ${(y % 12) + 1}`, ((x % 12) + 1) * ((y % 12) + 1)]
          : [`${((x % 12) + 1) * ((y % 12) + 1)} ÷ ${(y % 12) + 1}`, (x % 12) + 1];
    const given = (seed + i) % 5 === 0 ? right + 1 : right;
    return {
      problem,
      correctAnswer: String(right),
      userAnswer: String(given),
      answerMs: 700 + ((seed * 31 + i * 17) % 2600),
    };
  });
}

function record(uid: string, at: number, seed: number): GameRecord {
  return {
    uid,
    date: formatHistoryDate(new Date(at)),
    duration: 60_000,
    operationSettings: [],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: false },
    problems: problems(seed),
  };
}

/** One game's rows as a save writes them, a game every 20 minutes. */
async function fillGame(tx: SqlExecutor, index: number): Promise<void> {
  const game = record(`fill-${index}`, start + index * 20 * minute, index);
  const gameId = await tx.insert('games', { date: game.date, duration: game.duration, uid: game.uid });
  for (const p of game.problems) {
    await tx.insert('problems', {
      problem: p.problem,
      correct_answer: p.correctAnswer,
      user_answer: p.userAnswer,
      answer_ms: p.answerMs ?? null,
      game_id: gameId,
    });
  }
  await tx.insert('game_settings', { pause_disabled: 0, game_id: gameId });
}

const max = (samples: readonly number[]) => `max ${Math.max(...samples).toFixed(2)} ms`;

export default async function run(): Promise<void> {
  const files = new Map<string, Uint8Array>();
  AppDatabase.configure({ open: memoryFileOpener(files), databasesDirectory: '' });
  const filling = await AppDatabase.instance.database;
  const fillStart = performance.now();
  for (let batch = 0; batch < gameCount; batch += 500) {
    await filling.transaction(async (tx) => {
      for (let i = batch; i < Math.min(gameCount, batch + 500); i++) await fillGame(tx, i);
    });
  }
  await AppDatabase.instance.close();
  const image = files.get('/app.db')!;
  console.log(
    `filled ${gameCount} games of ${problemsPerGame} answers in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`,
  );

  const ref: Reference = { label: 'ref', value: cpuReferenceMs() };
  console.log(referenceLine(ref, 'ms', cpuReferenceWhat));

  // The file as the app opens it, its memory not yet folded: the rebuild an upgrade or restore runs.
  AppDatabase.configure({ open: memoryFileOpener(new Map([['/app.db', image]])), databasesDirectory: '' });
  const db: Database = await AppDatabase.instance.database;
  const rebuilds: number[] = [];
  let factCount = 0;
  let reports = 0;
  for (let round = 0; round < 3; round++) {
    const t0 = performance.now();
    factCount = await rebuildFacts(db, () => reports++);
    rebuilds.push(performance.now() - t0);
  }
  console.log(
    figureLine('rebuild from 10,000 games, median', median(rebuilds), 'ms', ref, {
      target: '< 5 s',
      detail: `${max(rebuilds)}, ${factCount} facts, ${reports / 3} progress reports each`,
    }),
  );

  // Saves, the one before the facts and the one now alternated, each on the history as it grows.
  const repository = new GameHistoryRepositoryImpl(db);
  let n = 0;
  const nextGame = () => record(`bench-${n}`, start + (gameCount + n) * 20 * minute, gameCount + n++);
  await repository.save(nextGame()); // loads the scheduler
  await db.batch(gameStatements(nextGame()));
  const without: number[] = [];
  const withFacts: number[] = [];
  for (let round = 0; round < 60; round++) {
    // The memory stays current: a game saved without the fold would leave it behind, and every save
    // after it would skip the fold. So the "without" game is saved and its memory mark moved on.
    const plain = nextGame();
    let t0 = performance.now();
    await db.batch(gameStatements(plain));
    without.push(performance.now() - t0);
    await db.execute('UPDATE facts_state SET last_game_id = (SELECT MAX(id) FROM games)');
    const folded = nextGame();
    t0 = performance.now();
    await repository.save(folded);
    withFacts.push(performance.now() - t0);
  }
  if (!(await new FactsMemory(db).isCurrent())) throw new Error('the memory fell behind during the saves');
  const before = median(without);
  const now = median(withFacts);
  console.log(figureLine('save, one batch, no facts (before)', before, 'ms', ref, { detail: max(without) }));
  console.log(
    figureLine('save with the facts, median', now, 'ms', ref, {
      target: '≤ 1.2× before',
      detail: `${(now / before).toFixed(2)}× before, ${max(withFacts)}`,
    }),
  );

  // What the page itself does for a save's facts, apart from the database: the scheduler over the
  // game's answers and the statements (in the app, on the main thread, before the batch is sent).
  const { foldGame } = await import('../src/features/learning/domain/fact_scheduler');
  const copy = new Map(
    (await db.query('SELECT * FROM facts')).map((row) => [String(row.key), factFromRow(row)]),
  );
  const folds: number[] = [];
  for (let round = 0; round < 60; round++) {
    const game = nextGame();
    const t0 = performance.now();
    const changed = foldGame(
      Date.parse(game.date),
      game.problems,
      (k) => copy.get(k),
      () => 1500,
    );
    writeFactStatements(changed.values());
    folds.push(performance.now() - t0);
  }
  console.log(
    figureLine('of which the fold in JavaScript', median(folds), 'ms', ref, {
      detail: `${max(folds)}, ${problemsPerGame} answers`,
    }),
  );

  // The draw, a week after the last game: many facts due, the rest learnt or learning.
  const at = start + (gameCount + n + 7 * 72) * 20 * minute;
  const rows = (await db.query('SELECT * FROM facts')).map(factFromRow);
  const draws: number[] = [];
  let drawn = 0;
  for (let round = 0; round < 30; round++) {
    const t0 = performance.now();
    drawn = drawPractice(rows, at).length;
    draws.push(performance.now() - t0);
  }
  console.log(
    figureLine('practice draw over every fact, median', median(draws), 'ms', ref, {
      target: '< 10 ms',
      detail: `${max(draws)}, ${rows.length} facts, ${drawn} drawn`,
    }),
  );
  const memory = new FactsMemory(db);
  const counts: number[] = [];
  const reads: number[] = [];
  let due = 0;
  for (let round = 0; round < 30; round++) {
    let t0 = performance.now();
    due = await memory.dueCount(at);
    counts.push(performance.now() - t0);
    t0 = performance.now();
    drawn = (await memory.practice(at)).length;
    reads.push(performance.now() - t0);
  }
  console.log(
    figureLine('due count (Start tab), median', median(counts), 'ms', ref, {
      detail: `${max(counts)}, ${due} due`,
    }),
  );
  console.log(
    figureLine('practice read and drawn, median', median(reads), 'ms', ref, {
      target: '< 10 ms',
      detail: `${max(reads)}, ${drawn} drawn`,
    }),
  );
  await AppDatabase.instance.close();
}
