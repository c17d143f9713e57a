// A throwaway PostgreSQL cluster for the sync tests and benchmark: Debian's postgresql package (as root
// on a Debian-like system it is installed when missing; elsewhere we say what to install and the
// PostgreSQL runs are skipped), a fresh data directory in the temporary folder, a free loopback port,
// and everything removed afterwards. PostgreSQL refuses to run as root: as root, the cluster belongs to
// the package's "postgres" user.
//
// Run directly, it wraps a command: node scripts/lib/postgres.mjs npx vitest run server/sync.test.mjs
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { accessSync, chmodSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isRoot, onPath } from './chromium.mjs';

const TOOLS = ['initdb', 'pg_ctl', 'postgres'];

function hasTools(dir) {
  return TOOLS.every((t) => {
    try {
      accessSync(join(dir, t), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The folder of initdb, pg_ctl and postgres: PG_BIN, then Debian's newest, then initdb's on PATH. */
export function findPostgres() {
  if (process.env.PG_BIN) return hasTools(process.env.PG_BIN) ? process.env.PG_BIN : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (hasTools(join(debian, v, 'bin'))) return join(debian, v, 'bin');
  }
  const initdb = onPath('initdb');
  if (initdb) {
    try {
      const real = execFileSync('readlink', ['-f', initdb], { encoding: 'utf8' }).trim();
      if (hasTools(dirname(real))) return dirname(real);
    } catch {}
  }
  return null;
}

/** The PostgreSQL programs' folder, installing Debian's package as root where it is missing; or null. */
export function ensurePostgres() {
  let bin = findPostgres();
  if (bin) return bin;
  const debian = existsSync('/etc/debian_version') && onPath('apt-get');
  if (isRoot() && debian) {
    console.log("No PostgreSQL found: installing Debian's postgresql package for the sync tests…");
    try {
      execSync(
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql',
        { stdio: 'inherit' },
      );
    } catch (error) {
      console.error(`The installation failed: ${error.message}`);
    }
    bin = findPostgres();
    if (bin) return bin;
  }
  console.error(
    [
      'The sync tests on PostgreSQL need its server programs (initdb, pg_ctl, postgres), which were not found;',
      'they are skipped and the rest runs. To run them, install for example:',
      '  Debian/Ubuntu:  sudo apt-get install -y postgresql',
      '  or set PG_BIN to the folder holding initdb, pg_ctl and postgres.',
    ].join('\n'),
  );
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function userExists(name) {
  return spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0;
}

/**
 * Starts a cluster that accepts the "sync" role without a password on 127.0.0.1 only.
 * @param {string} bin
 * @param {{ durable?: boolean }} [options] durable: keep fsync on, for figures comparable with a real server
 * @returns {Promise<{ url: string, port: number, dir: string, stop(): void }>}
 */
export async function startThrowawayCluster(bin, { durable = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'math-pg-'));
  const data = join(dir, 'data');
  const owner = isRoot() ? (userExists('postgres') ? 'postgres' : 'nobody') : null;
  /** Runs a PostgreSQL program as the cluster's owner. */
  const asOwner = (program, args, options = {}) => {
    const [cmd, all] = owner
      ? ['runuser', ['-u', owner, '--', join(bin, program), ...args]]
      : [join(bin, program), args];
    const r = spawnSync(cmd, all, { encoding: 'utf8', cwd: dir, ...options });
    if (r.status !== 0) {
      throw new Error(
        `${program} failed (${r.status ?? r.signal}): ${(r.stderr || r.stdout || r.error?.message || '').trim()}`,
      );
    }
    return r.stdout;
  };
  if (owner) {
    execFileSync('chown', [owner, dir]);
    chmodSync(dir, 0o700);
  }
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        asOwner('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch (error) {
        console.error(`Could not stop the throwaway PostgreSQL: ${error.message}`);
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    asOwner('initdb', ['-D', data, '-U', 'sync', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    // Durability is of no use to a cluster thrown away after a test run.
    const settings = [
      '-c listen_addresses=127.0.0.1',
      `-p ${port}`,
      `-k ${dir}`,
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      '-c max_connections=300',
    ].join(' ');
    started = true;
    asOwner('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', settings, '-w', '-t', '60', 'start']);
    return { url: `postgresql://sync@127.0.0.1:${port}/postgres`, port, dir, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * A cluster for the rest of this process, stopped when it exits; null when PostgreSQL is not installed.
 * @param {{ durable?: boolean }} [options]
 * @returns {Promise<{ url: string, stop(): void } | null>}
 */
export async function throwawayPostgres(options = {}) {
  const bin = ensurePostgres();
  if (!bin) return null;
  const cluster = await startThrowawayCluster(bin, options);
  process.once('exit', cluster.stop);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      cluster.stop();
      process.exit(130);
    });
  }
  return cluster;
}

const invokedDirectly = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (invokedDirectly) {
  const [cmd, ...args] = process.argv.slice(2);
  if (!cmd) {
    console.error('Usage: node scripts/lib/postgres.mjs <command> [arguments…]');
    process.exit(2);
  }
  const cluster = await throwawayPostgres();
  if (!cluster) process.exit(2);
  console.log(`DATABASE_URL=${cluster.url}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } });
  process.exit(r.status ?? 1);
}
