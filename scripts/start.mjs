#!/usr/bin/env node
// One command from a fresh clone: install what is missing, build the production bundle, serve it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './lib/ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const serve = spawnSync(process.execPath, [join(root, 'server', 'index.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(serve.status ?? 0);
