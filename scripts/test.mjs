#!/usr/bin/env node
// The project's whole test run: type-checking, lint, unit/integration tests, then the production
// build served by our own server and the end-to-end suite in headless Chromium, then the cross-engine
// journey in Firefox ESR and WebKitGTK. The unit and end-to-end runs get a throwaway PostgreSQL cluster in
// DATABASE_URL, so that the sync tests run on both of the server's stores.
// Ends with one line "N passed, N failed" summing every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumVersion, ensureChromium } from './lib/chromium.mjs';
import { ensureEngines } from './lib/engines.mjs';
import { ensureDependencies } from './lib/ensure_deps.mjs';
import { ensureFonts } from './lib/fonts.mjs';
import { throwawayPostgres } from './lib/postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, 'test-results', 'reports');

ensureDependencies(root);
const chrome = ensureChromium();
console.log(`Chromium: ${chrome} (${chromiumVersion(chrome)})`);
const engines = ensureEngines();
ensureFonts();

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, ok) {
  if (ok) passed++;
  else failed++;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
}

check('type-check', run('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
check('type-check server', run('type-check server', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']));
check('lint', run('lint', bin('biome'), ['check', '.']));

// Never a database of the caller's own: the tests create databases in it.
let postgres = null;
try {
  postgres = await throwawayPostgres();
  if (postgres) console.log(`\nPostgreSQL for the sync tests: ${postgres.url}`);
  else summary.push('note PostgreSQL not installed: the sync tests ran on SQLite only');
} catch (error) {
  console.error(`The throwaway PostgreSQL did not start: ${error.message}`);
  check('PostgreSQL for the sync tests', false);
}

const unitJson = join(reports, 'unit.json');
const unitOk = run(
  'unit and integration tests',
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`],
  { DATABASE_URL: postgres?.url ?? '' },
);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (unitOk || r.numFailedTests ? 0 : 1);
  summary.push(`${unitOk ? 'ok  ' : 'FAIL'} unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
} else {
  check('unit tests (no report)', false);
}

const buildOk = run('production build', bin('vite'), ['build']);
check('production build', buildOk);

if (buildOk) {
  const e2eJson = join(reports, 'e2e.json');
  // The sync journey runs on the embedded store and, with the cluster, on PostgreSQL too.
  const e2eOk = run('end-to-end tests', bin('playwright'), ['test'], {
    CHROME_PATH: chrome,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    DATABASE_URL: postgres?.url ?? '',
  });
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, 'utf8'));
    const s = r.stats ?? {};
    const ok = s.expected ?? 0;
    const bad = (s.unexpected ?? 0) + (s.flaky ?? 0);
    passed += ok;
    failed += bad + (e2eOk || bad ? 0 : 1);
    summary.push(`${e2eOk ? 'ok  ' : 'FAIL'} e2e: ${ok} passed, ${bad} failed, ${s.skipped ?? 0} skipped`);
  } else {
    check('end-to-end tests (no report)', false);
  }

  const enginesJson = join(reports, 'engines.json');
  const enginesOk = run('cross-engine journey', process.execPath, [join('e2e', 'engines', 'run.mjs')], {
    ...engines.env,
    ENGINES_REPORT: enginesJson,
  });
  if (existsSync(enginesJson)) {
    const r = JSON.parse(readFileSync(enginesJson, 'utf8'));
    passed += r.passed;
    // An engine without its browser is reported, not failed, so the Chromium suite stands on its own.
    const bad = r.failed + (enginesOk || r.failed ? 0 : 1);
    failed += bad;
    const absent = r.missing.length ? `, not run: ${r.missing.join(', ')} (browser not installed)` : '';
    summary.push(
      `${bad ? 'FAIL' : 'ok  '} engines: ${r.passed} passed, ${r.failed} failed, ${r.notRun} not run${absent}`,
    );
  } else {
    check('cross-engine journey (no report)', false);
  }
}

// Kept for the end-to-end run, whose sync journey starts a server on it.
postgres?.stop();

console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
