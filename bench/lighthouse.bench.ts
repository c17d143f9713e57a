import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startBenchServer } from './support/browser';
import { median } from './support/figures';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const targets = { score: 0.95, lcpMs: 2500 };

/** A headless Chromium with a DevTools port, for the audit to drive. */
async function launchChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'math-audit-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(chromiumLaunchOptions.args ?? []),
    ...(chromiumLaunchOptions.chromiumSandbox ? [] : ['--no-sandbox']),
    'about:blank',
  ];
  const child = spawn(chromiumLaunchOptions.executablePath!, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (d: Buffer) => {
      text += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${text.slice(-500)}`)));
  });
  return {
    port,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

interface Audit {
  score: number;
  lcpMs: number;
  fcpMs: number;
  element: string;
}

/**
 * The page-speed audit of a first visit to the app (mobile profile with its simulated slow 4G and 4×
 * CPU slowdown, storage cleared before each run), three times: its performance score, its largest
 * contentful paint and the element that gave it.
 */
export default async function run(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const server = await startBenchServer();
  const results: Audit[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const chromium = await launchChromium();
      try {
        const result = await lighthouse(`${server.url}/`, {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('The audit gave no result');
        if (lhr.runtimeError) throw new Error(`The audit failed: ${lhr.runtimeError.message}`);
        const traceDir = process.env.BENCH_TRACE_DIR;
        if (traceDir) writeFileSync(join(traceDir, `lighthouse-${i + 1}.json`), JSON.stringify(lhr));
        const element = lhr.audits['largest-contentful-paint-element']?.details as
          | { items?: { items?: { node?: { snippet?: string } }[] }[] }
          | undefined;
        results.push({
          score: lhr.categories.performance?.score ?? Number.NaN,
          lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
          fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
          element: element?.items?.[0]?.items?.[0]?.node?.snippet ?? '(none)',
        });
      } finally {
        await chromium.close();
      }
    }
  } finally {
    await server.close();
  }
  console.log(
    `  page-speed audit (mobile: simulated slow 4G, 4× CPU), first visit, ${runs} runs; targets score ≥ ${targets.score}, LCP < ${targets.lcpMs} ms:`,
  );
  results.forEach((r, i) => {
    const met = r.score >= targets.score && r.lcpMs < targets.lcpMs ? 'met' : 'NOT met';
    console.log(
      `  run ${i + 1}: score ${r.score.toFixed(2)}, LCP ${r.lcpMs.toFixed(0)} ms, FCP ${r.fcpMs.toFixed(0)} ms (${met}); LCP element ${r.element}`,
    );
  });
  console.log(
    `  median score ${median(results.map((r) => r.score)).toFixed(2)}, LCP ${median(results.map((r) => r.lcpMs)).toFixed(0)} ms; ` +
      `every run: ${results.every((r) => r.score >= targets.score && r.lcpMs < targets.lcpMs) ? 'met' : 'NOT met'}`,
  );
}
