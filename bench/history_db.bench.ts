// The history database on the WebAssembly engine in Node: a large history, then the reads of the
// history screen and one save. Targets: a page under 20 ms, totals under 50 ms, a save under 5 ms.
// Beside them, the structure check run once per open of the file (before its first write), which has
// no target of its own: it runs off the first screen's path, and only the first save waits for it.
import { AppDatabase } from '../src/core/database/app_database';
import type { Database, SqlExecutor } from '../src/core/database/database';
import { integrityCheckStatement } from '../src/core/database/history_connection';
import { memoryFileOpener, openNodeDatabase } from '../src/core/database/node_database';
import { GameHistoryRepositoryImpl } from '../src/features/history/data/game_history_repository_impl';
import { newGameUid } from '../src/features/history/domain/game_record';
import { formatHistoryDate } from '../src/features/history/domain/history_date';
import { OperationEnum } from '../src/features/history/domain/operation_enum';
import type { ProblemTuple } from '../src/features/history/domain/tuples';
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

async function time(runs: number, action: () => Promise<unknown>): Promise<{ median: number; max: number }> {
  await action(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    samples.push(performance.now() - start);
  }
  return { median: median(samples), max: Math.max(...samples) };
}

function problems(seed: number): ProblemTuple[] {
  return Array.from({ length: problemsPerGame }, (_, i) => {
    const a = (seed * 7 + i * 13) % 50;
    const b = (seed * 3 + i * 11) % 50;
    const answer = (seed + i) % 4 === 0 ? a + b + 1 : a + b;
    return { problem: `${a} + ${b}`, correctAnswer: String(a + b), userAnswer: String(answer) };
  });
}

const operations = [
  OperationEnum.addition,
  OperationEnum.multiplication,
  OperationEnum.division,
  OperationEnum.squareRoot,
];

/** Writes one game's rows as a save would: 2 to 4 operations, subtraction, exponentiation, game settings. */
async function fillGame(tx: SqlExecutor, index: number, start: number): Promise<void> {
  const gameId = await tx.insert('games', {
    date: formatHistoryDate(new Date(start + index * 60_000)),
    duration: (30 + (index % 300)) * 1000,
  });
  for (const operation of operations.slice(0, 2 + (index % 3))) {
    await tx.insert('operation_settings', {
      operation: `OperationEnum.${operation}`,
      start_range: 1,
      end_range: 50,
      game_id: gameId,
    });
  }
  await tx.insert('subtraction_settings', {
    larger_first: index % 2,
    start_range: 0,
    end_range: 50,
    game_id: gameId,
  });
  await tx.insert('exponentiation_settings', {
    start_base: 2,
    end_base: 5,
    start_exponent: 2,
    end_exponent: 3,
    game_id: gameId,
  });
  for (const p of problems(index)) {
    await tx.insert('problems', {
      problem: p.problem,
      correct_answer: p.correctAnswer,
      user_answer: p.userAnswer,
      game_id: gameId,
    });
  }
  await tx.insert('game_settings', { pause_disabled: index % 2, game_id: gameId });
}

async function measure(label: string, db: Database): Promise<void> {
  const repository = new GameHistoryRepositoryImpl(db);
  const ref: Reference = { label: 'ref', value: cpuReferenceMs() };
  const first = await time(20, () => repository.getGames(0));
  const deep = await time(20, () => repository.getGames(900));
  const totals = await time(10, () => repository.getTotalHistoryData());
  const page = await repository.getGames(900);
  const check = await time(5, () => db.query(integrityCheckStatement));
  let n = 0;
  const save = await time(20, () =>
    repository.save({
      uid: newGameUid(),
      date: formatHistoryDate(new Date(2030, 0, 1, 0, 0, 0, n++)),
      duration: 60_000,
      operationSettings: operations
        .slice(0, 3)
        .map((operation) => ({ operation, startRange: 1, endRange: 50 })),
      subtractionSettings: { startRange: 0, endRange: 50, largerFirst: true },
      exponentiationSettings: { startBase: 2, endBase: 5, startExponent: 2, endExponent: 3 },
      gameSettings: { pauseDisabled: false },
      problems: problems(n),
    }),
  );
  const max = (t: { max: number }) => `max ${t.max.toFixed(2)} ms`;
  console.log(label);
  console.log(referenceLine(ref, 'ms', cpuReferenceWhat));
  console.log(
    figureLine('getGames(0), median', first.median, 'ms', ref, { target: '< 20 ms', detail: max(first) }),
  );
  console.log(
    figureLine('getGames(900), median', deep.median, 'ms', ref, {
      target: '< 20 ms',
      detail: `${max(deep)}, ${page.length} games`,
    }),
  );
  console.log(
    figureLine('getTotalHistoryData, median', totals.median, 'ms', ref, {
      target: '< 50 ms',
      detail: max(totals),
    }),
  );
  console.log(
    figureLine('add (20 problems), median', save.median, 'ms', ref, { target: '< 5 ms', detail: max(save) }),
  );
  console.log(
    figureLine('structure check, median', check.median, 'ms', ref, {
      detail: `${max(check)}, ${integrityCheckStatement}, once per open`,
    }),
  );
}

export default async function run(): Promise<void> {
  const files = new Map<string, Uint8Array>();
  AppDatabase.configure({ open: memoryFileOpener(files), databasesDirectory: '' });
  const db = await AppDatabase.instance.database;
  const fillStart = performance.now();
  const start = new Date(2020, 0, 1).getTime();
  for (let batch = 0; batch < gameCount; batch += 500) {
    await db.transaction(async (tx) => {
      for (let i = batch; i < Math.min(gameCount, batch + 500); i++) await fillGame(tx, i, start);
    });
  }
  const image = await (async () => {
    await AppDatabase.instance.close();
    return files.get('/app.db')!;
  })();
  console.log(
    `filled ${gameCount} games of ${problemsPerGame} problems in ${((performance.now() - fillStart) / 1000).toFixed(1)} s ` +
      `(file ${(image.length / 1024 / 1024).toFixed(1)} MB)`,
  );

  // The file as the app leaves it: the schema with the game_id indexes made on every open.
  const reopened = await openNodeDatabase({ image });
  await measure('history file as the app opens it', reopened);
  await reopened.close();
}
