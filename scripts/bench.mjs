#!/usr/bin/env node
// Runs the benchmarks in bench/*.bench.ts (or those named on the command line) and prints figures.
// Each bench module exports a default async function; TypeScript is loaded through Vite's SSR loader.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pathAliases } from '../path_aliases.mjs';
import { ensureDependencies } from './lib/ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const { createServer } = await import('vite');

const wanted = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

// Browser benchmarks measure the production build of the code as it stands.
const needsBuild = files.some((f) =>
  readFileSync(join(root, 'bench', f), 'utf8').includes('./support/browser'),
);
if (needsBuild && !process.env.BENCH_DIST_DIR) {
  console.log('Building the production bundle for the browser benchmarks…');
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const server = await createServer({
  root,
  configFile: false,
  resolve: { alias: pathAliases },
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
let failed = 0;
try {
  for (const f of files) {
    console.log(`\n== ${f}`);
    try {
      const mod = await server.ssrLoadModule(`/bench/${f}`);
      await mod.default();
    } catch (e) {
      failed++;
      console.error(`bench ${f} failed:`, e);
    }
  }
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
