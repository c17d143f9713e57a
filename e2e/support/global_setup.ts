import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/index.mjs';
import { startSntpResponder } from '../../server/test_support/sntp_responder.mjs';

/** One server for the suite: the production build, with network time from a local SNTP responder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const responder = await startSntpResponder({ offsetMs: 0, mode: 'ok' });
  const dataDir = mkdtempSync(join(tmpdir(), 'math-e2e-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    distDir: process.env.E2E_DIST_DIR || join(process.cwd(), 'dist'),
    dataDir,
    ntpServer: `127.0.0.1:${responder.port}`,
    ntpTimeoutMs: 1500,
  });
  process.env.E2E_BASE_URL = server.url;
  // Where its sync file is, for the tests that look at what the server stores.
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    await server.close();
    await responder.close();
  };
}
