// The sync server under load, on each store: 200 devices (two to a space) pushing a game and pulling
// what came since, back to back, for a minute (BENCH_SYNC_SECONDS), with the server's memory at the
// start and the end; then, on a quiet server, one device's push and the other's pull, and a new device
// pulling 10,000 games. Targets: no error and flat memory under load, a round trip < 300 ms, 10,000
// games < 10 s.
//
// The server runs as its own process, as deployed; the devices share one loopback address, so its
// per-address limit is off and its per-space limit raised: this measures the store, not the limits.
// PostgreSQL is a throwaway cluster with fsync on (PG_BIN or Debian's package), or BENCH_DATABASE_URL.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { throwawayPostgres } from '../scripts/lib/postgres.mjs';
import {
  createSyncKey,
  deriveSyncKeys,
  openRecord,
  type SealedRecord,
  type SyncKeys,
  sealGame,
} from '../src/platform/sync/sync_crypto';
import {
  cpuReferenceMs,
  cpuReferenceWhat,
  figureLine,
  median,
  type Reference,
  referenceLine,
} from './support/figures';

/**
 * The `??` falls back only when the variable is unset. Short trial runs can shrink all three sizes
 * through the environment.
 */
const seconds = Number(process.env.BENCH_SYNC_SECONDS ?? 60);
const deviceCount = Number(process.env.BENCH_SYNC_DEVICES ?? 200);
const bigHistory = Number(process.env.BENCH_SYNC_HISTORY ?? 10_000);
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Folds instead of spreading into `Math.max(...values)`, because a minute of latencies can be a
 * very long list and an engine limits how many arguments one call takes. An empty list gives
 * negative infinity.
 */
function maximum(values: readonly number[]): number {
  return values.reduce((a, b) => Math.max(a, b), Number.NEGATIVE_INFINITY);
}

/**
 * Takes an actual sample by rank, without interpolation: for the 95th of 50 values the index is
 * floor(47.5) = 47, the 48th smallest. The clamp keeps p = 100 on the last value, and an empty
 * list gives NaN. Sorting a copy leaves the caller's order alone.
 */
function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
}

/** A game as the app keeps it: twenty problems with answers and times. */
function sampleGame(n: number) {
  // Depends on n alone, so equal numbers give equal games. Answers at i = 0, 7 and 14 are off by
  // one, which makes three wrong out of twenty.
  return {
    date: new Date(Date.UTC(2026, 11, 1) + n * 60_000).toISOString(),
    durationMs: 90_000 + (n % 50) * 1000,
    settings: { operations: ['addition', 'multiplication'], range: [1, 50] },
    problems: Array.from({ length: 20 }, (_, i) => ({
      problem: `${(n + i) % 50} × ${(n * 3 + i) % 50}`,
      correctAnswer: String(((n + i) % 50) * ((n * 3 + i) % 50)),
      userAnswer: String(((n + i) % 50) * ((n * 3 + i) % 50) + (i % 7 === 0 ? 1 : 0)),
      timeMs: 1200 + ((n * i) % 900),
    })),
  };
}

interface Server {
  url: string;
  child: ChildProcess;
  rssMb(): number;
  stop(): Promise<void>;
}

async function startServer(dataDir: string, databaseUrl: string | undefined): Promise<Server> {
  // The inherited environment is spread first so that the settings after it win. Port 0 lets the
  // system pick a free port, which is why the address has to be read from the server's output.
  const child = spawn(process.execPath, [path.join(root, 'server', 'index.mjs')], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DIST_DIR: dataDir,
      NTP_SERVER: '127.0.0.1:9',
      DATABASE_URL: databaseUrl ?? '',
      DATABASE_MAX_CONNECTIONS: '20',
      SYNC_ADDRESS_RATE_PER_MINUTE: '0',
      SYNC_SPACE_RATE_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept for the error message if the server ends early. Reading the pipe also matters by itself:
  // a child whose piped output nobody reads can block once the buffer is full.
  let log = '';
  child.stderr?.on('data', (c) => {
    log += c;
  });
  // Output is gathered across chunks, since the address line need not arrive in one piece.
  // Whichever comes first settles the promise, so an exit after the address was found changes
  // nothing here.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c) => {
      out += c;
      const m = /served at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${out}${log}`)));
  });
  return {
    url,
    child,
    // Reads Linux's /proc, where VmRSS is in kB: 102,400 gives 100 MB. A missing line gives NaN,
    // and a process that is gone makes the read throw.
    rssMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
    },
    stop: () =>
      new Promise((resolve) => {
        // The exit event fires once, so waiting for it after the child has already exited would
        // never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * One answer of the pull route. `next` becomes the `since` of the following request, and `more`
 * tells whether to ask again at once.
 */
interface PullPage {
  records: SealedRecord[];
  next: number;
  more: boolean;
}

class Device {
  /**
   * Where the next pull starts. Only `pull` moves it, so a new Device on the same keys reads the
   * space from the beginning.
   */
  since = 0;
  constructor(
    readonly url: string,
    readonly keys: SyncKeys,
  ) {}

  static async join(url: string, key: Uint8Array<ArrayBuffer>): Promise<Device> {
    const d = new Device(url, await deriveSyncKeys(key));
    const res = await d.call('space', { space: d.keys.spaceId });
    // Both statuses are accepted because two devices with one key ask for the same space, one
    // after the other.
    if (res.status !== 201 && res.status !== 200) throw new Error(`space: ${res.status}`);
    return d;
  }

  async call<T>(route: string, body: unknown): Promise<{ status: number; body: T }> {
    const res = await fetch(`${this.url}/api/sync/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.keys.token}` },
      body: JSON.stringify(body),
    });
    // The body is parsed whatever the status, so that `push` and `pull` can quote it in their
    // errors. The type is a cast and checks nothing.
    return { status: res.status, body: (await res.json()) as T };
  }

  async push(records: SealedRecord[]): Promise<number> {
    const res = await this.call<{ latest: number }>('push', { space: this.keys.spaceId, records });
    if (res.status !== 200) throw new Error(`push: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body.latest;
  }

  /** Every page since the last pull; returns the records. */
  async pull(limit?: number): Promise<SealedRecord[]> {
    const got: SealedRecord[] = [];
    for (;;) {
      // `JSON.stringify` drops an undefined `limit`, so without one the request names no page
      // size.
      const res = await this.call<PullPage>('pull', { space: this.keys.spaceId, since: this.since, limit });
      if (res.status !== 200) throw new Error(`pull: ${res.status} ${JSON.stringify(res.body)}`);
      got.push(...res.body.records);
      // Moved after each page, not at the end. If a later page fails, the next pull goes on from
      // here, and the records gathered so far are not returned.
      this.since = res.body.next;
      if (!res.body.more) return got;
    }
  }
}

async function load(server: Server): Promise<string[]> {
  // Devices 0 and 1 share key 0, 2 and 3 share key 1, and so on. Rounding up gives the last device
  // of an odd count a key to itself.
  const keys = Array.from({ length: Math.ceil(deviceCount / 2) }, () => createSyncKey());
  const devices = await Promise.all(
    Array.from({ length: deviceCount }, (_, i) => Device.join(server.url, keys[Math.floor(i / 2)]!)),
  );
  const pushed = new Map<string, number>();
  const latencies: number[] = [];
  const errors: string[] = [];
  // The first sample is taken after the devices have joined and before any push, and is reported
  // as the start.
  const memory: number[] = [server.rssMb()];
  const sampler = setInterval(() => memory.push(server.rssMb()), 1000);
  const deadline = performance.now() + seconds * 1000;
  let n = 0;
  await Promise.all(
    devices.map(async (d, i) => {
      while (performance.now() < deadline) {
        // `n` is shared by all the loops. Arguments are evaluated left to right with no await
        // between them, so the id and the game use the same number and no two games share it.
        // Sealing stays outside the timed part.
        const game = await sealGame(d.keys, `d${i}-${n}`, sampleGame(n++));
        const t0 = performance.now();
        try {
          await d.push([game]);
          // Counted as soon as the push is answered, so a failing pull does not hide a stored
          // game. No await separates the read from the write, so the two devices of a space cannot
          // overwrite each other's count.
          pushed.set(d.keys.spaceId, (pushed.get(d.keys.spaceId) ?? 0) + 1);
          await d.pull();
          latencies.push(performance.now() - t0);
        } catch (e) {
          errors.push((e as Error).message);
        }
      }
    }),
  );
  clearInterval(sampler);
  memory.push(server.rssMb());
  // Nothing lost: a fresh pull of each space holds exactly the pushes its two devices had answered.
  let lost = 0;
  for (let s = 0; s < keys.length; s++) {
    // Device s * 2 is the first of the pair on key s. A new Device is needed because the old one's
    // `since` has moved on.
    const fresh = new Device(server.url, devices[s * 2]!.keys);
    const all = await fresh.pull();
    lost += Math.abs((pushed.get(fresh.keys.spaceId) ?? 0) - all.length);
  }
  const total = [...pushed.values()].reduce((a, b) => a + b, 0);
  // With 62 samples a third is 20: the first median covers samples 1 to 20, leaving out the start,
  // and the last covers the final 21, the end included.
  const third = Math.floor(memory.length / 3);
  return [
    `  ${deviceCount} devices for ${seconds} s: ${total.toLocaleString('en-US')} games pushed (${Math.round(total / seconds)}/s), ` +
      `${errors.length} errors${errors.length ? ` (first: ${errors[0]})` : ''}, ${lost} records lost or doubled`,
    `  push + pull under load: median ${median(latencies).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, max ${maximum(latencies).toFixed(0)} ms`,
    `  server memory (RSS): start ${memory[0]!.toFixed(0)} MB, first third median ${median(memory.slice(1, third + 1)).toFixed(0)} MB, ` +
      `last third median ${median(memory.slice(-third - 1)).toFixed(0)} MB, end ${memory[memory.length - 1]!.toFixed(0)} MB, peak ${maximum(memory).toFixed(0)} MB`,
  ];
}

async function quiet(server: Server, ref: Reference): Promise<string[]> {
  const key = createSyncKey();
  const a = await Device.join(server.url, key);
  const b = await Device.join(server.url, key);
  const rounds: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    // Sealing here and opening below are inside the timed round, unlike under load, so the figure
    // is what it takes for a game to reach the other device readable.
    await a.push([await sealGame(a.keys, `rt-${i}`, sampleGame(i))]);
    const got = await b.pull();
    for (const r of got) await openRecord(b.keys, r);
    // `b` pulls in every round, so exactly one new record must be waiting. The first ten rounds
    // only warm up, which leaves 50 timings.
    if (got.length !== 1) throw new Error(`the other device got ${got.length} records`);
    if (i >= 10) rounds.push(performance.now() - t0);
  }

  const big = await Device.join(server.url, createSyncKey());
  // Filled in pushes of at most 200, one after another and untimed. 10,000 games make 50 pushes;
  // 450 would make two full ones and one of 50.
  for (let start = 0; start < bigHistory; start += 200) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(200, bigHistory - start) }, (_, i) =>
        sealGame(big.keys, `h-${start + i}`, sampleGame(start + i)),
      ),
    );
    await big.push(batch);
  }
  // Needs no `join`, as the space already exists, and starts at 0 so that the whole history is
  // pulled.
  const newcomer = new Device(server.url, big.keys);
  const t0 = performance.now();
  const all = await newcomer.pull();
  const pulled = performance.now() - t0;
  for (const r of all) await openRecord(newcomer.keys, r);
  // Measured from the same start, so it includes `pulled`. This total is the figure held against
  // the target.
  const opened = performance.now() - t0;
  if (all.length !== bigHistory) throw new Error(`the new device got ${all.length} of ${bigHistory}`);
  return [
    figureLine('push one game, other device pulls', median(rounds), 'ms', ref, {
      target: '< 300 ms',
      detail: `p95 ${percentile(rounds, 95).toFixed(1)} ms, max ${maximum(rounds).toFixed(1)} ms, ${rounds.length} rounds`,
    }),
    figureLine(`new device pulls ${bigHistory.toLocaleString('en-US')} games`, opened, 'ms', ref, {
      target: '< 10 s',
      detail: `${pulled.toFixed(0)} ms of it the pages, the rest opening them`,
    }),
  ];
}

export default async function run(): Promise<void> {
  const ref: Reference = { label: 'JS sort', value: cpuReferenceMs() };
  console.log(referenceLine(ref, 'ms', cpuReferenceWhat));
  // A given database is used as it is and never stopped here; only a cluster started by this run
  // is.
  const cluster = process.env.BENCH_DATABASE_URL ? null : await throwawayPostgres({ durable: true });
  const databaseUrl = process.env.BENCH_DATABASE_URL || cluster?.url;
  const stores: [string, string | undefined][] = [['SQLite', undefined]];
  if (databaseUrl) stores.push(['PostgreSQL', databaseUrl]);
  else console.log('  PostgreSQL is not installed: its figures are not measured');
  try {
    for (const [name, url] of stores) {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'math-sync-bench-'));
      const server = await startServer(dataDir, url);
      // The order matters: `load` runs first, so `quiet` measures a server and store that already
      // hold its games.
      try {
        console.log(`${name}:`);
        for (const line of await load(server)) console.log(line);
        for (const line of await quiet(server, ref)) console.log(line);
      } finally {
        // The server has to be gone before its data directory is removed, and both happen even
        // when a measurement throws.
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    cluster?.stop();
  }
}
