#!/usr/bin/env node
// The cross-engine suite: the journey in Firefox ESR and in WebKitGTK, each on its own server of the
// production build, both at once. Browsers come from the environment (see scripts/lib/engines.mjs);
// an engine whose browser is missing is named in the report and not run. Writes a JSON report when
// ENGINES_REPORT names a file, and exits non-zero when a step failed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../server/index.mjs';
import { launchFirefox, launchWebKit, waitUntil } from './drivers.mjs';
import { arabicSteps, englishSteps, runSteps } from './journey.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = process.env.E2E_DIST_DIR || join(root, 'dist');
const shotsRoot = join(root, 'test-results', 'engines');

/** The message texts the Arabic steps look for, read from the app's own table. */
function arabicTexts() {
  const table = readFileSync(join(root, 'src', 'generated', 'intl', 'messages_ar.ts'), 'utf8');
  const value = (key) => {
    const match = table.match(new RegExp(`^\\s*${key}: '([^']*)',$`, 'm'));
    if (!match) throw new Error(`No Arabic text for ${key}`);
    return match[1];
  };
  return {
    start: value('start'),
    gameSettings: value('gameSettings'),
    history: value('history'),
    number_problems: value('number_problems'),
  };
}

/** The history's schema version, as the app's own code states it. */
function schemaVersion() {
  const source = readFileSync(join(root, 'src', 'core', 'database', 'app_database.ts'), 'utf8');
  const match = source.match(/static readonly version = (\d+);/);
  if (!match) throw new Error('No schema version in app_database.ts');
  return Number(match[1]);
}

/** A server of its own for a run, so one engine's offline step cannot stop another's. */
async function withServer(use) {
  const dataDir = mkdtempSync(join(tmpdir(), 'math-engines-'));
  const running = await startServer({ host: '127.0.0.1', port: 0, distDir, dataDir });
  let closed = false;
  const server = {
    url: running.url,
    close: async () => {
      if (closed) return;
      closed = true;
      await running.close();
    },
  };
  try {
    return await use(server);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function settled() {
  return document
    .getAnimations()
    .every(
      (a) =>
        a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
    );
}

function log(line) {
  process.stdout.write(`${line}\n`);
}

async function engineRun({ label, launch, backing }) {
  const shots = join(shotsRoot, label.toLowerCase());
  const shotIn = (b) => async (name) => {
    // A screen that slides or fades in is drawn once it has come to rest.
    await waitUntil('the screen to come to rest', () => b.evaluate(settled), 5000).catch(() => {});
    await b.screenshot(join(shots, `${name}.png`));
  };
  const english = await withServer((server) => {
    let shot;
    const steps = englishSteps({
      backing,
      server,
      schemaVersion: schemaVersion(),
      shot: (name) => shot(name),
    });
    return runSteps({
      label,
      launch: async () => {
        const b = await launch('en-US');
        shot = shotIn(b);
        return b;
      },
      steps,
      shots,
      log,
    });
  });
  const arabic = await withServer((server) => {
    let shot;
    const steps = arabicSteps({ server, texts: arabicTexts(), shot: (name) => shot(name) });
    return runSteps({
      label,
      launch: async () => {
        const b = await launch('ar');
        shot = shotIn(b);
        return b;
      },
      steps,
      shots,
      log,
    });
  });
  return [...english, ...arabic];
}

const engines = [];
const missing = [];
if (process.env.FIREFOX_PATH) {
  const executablePath = process.env.FIREFOX_PATH;
  engines.push({
    label: 'Firefox',
    backing: 'opfs',
    launch: (language) => launchFirefox({ executablePath, language }),
  });
} else missing.push('Firefox');
if (process.env.WEBKIT_DRIVER_PATH && process.env.WEBKIT_BROWSER_PATH) {
  const driverPath = process.env.WEBKIT_DRIVER_PATH;
  const browserPath = process.env.WEBKIT_BROWSER_PATH;
  engines.push({
    label: 'WebKit',
    backing: 'indexeddb',
    launch: (language) => launchWebKit({ driverPath, browserPath, language }),
  });
} else missing.push('WebKit');

rmSync(shotsRoot, { recursive: true, force: true });
const results = (await Promise.all(engines.map(engineRun))).flat();
const count = (status) => results.filter((r) => r.status === status).length;
const report = {
  passed: count('passed'),
  failed: count('failed'),
  notRun: count('not run'),
  missing,
  results,
};
for (const name of missing) log(`${name}: not run, its browser is not installed`);
log(`engines: ${report.passed} passed, ${report.failed} failed, ${report.notRun} not run`);
if (process.env.ENGINES_REPORT) writeFileSync(process.env.ENGINES_REPORT, JSON.stringify(report, null, 2));
process.exit(report.failed === 0 ? 0 : 1);
