import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, expect, test } from '@playwright/test';
import { startServer } from '../server/index.mjs';
import { openApp, waitForServiceWorker } from './support/app';

test.describe('app shell', () => {
  test('opens on the Start tab and slides the game settings in and out', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Game settings', exact: true }).click();
    const settingsRoute = page.locator('[data-route="/game-settings"]');
    await expect(settingsRoute).toBeVisible();
    // The new screen enters from the right edge.
    const style = await settingsRoute.evaluate((el) => getComputedStyle(el).animationName);
    expect(style).not.toBe('none');
    await page.goBack();
    await expect(settingsRoute).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
  });

  test('switching tabs rebuilds the History tab', async ({ page }) => {
    await openApp(page);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'History' }).click();
    await expect(page.locator('[data-route="/"]')).toContainText('History');
    await nav.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
  });

  test('loads again with the server stopped, from the service worker', async ({ browser }) => {
    // A server of its own, so that stopping it leaves the other tests alone.
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      distDir: process.env.E2E_DIST_DIR || join(process.cwd(), 'dist'),
      dataDir: mkdtempSync(join(tmpdir(), 'math-offline-')),
      ntpServer: '127.0.0.1:9',
      ntpTimeoutMs: 200,
    });
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
    try {
      const page = await context.newPage();
      await openApp(page);
      await waitForServiceWorker(page);
      await server.close();
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Math' })).toBeVisible();
      await page.getByRole('button', { name: 'Game settings', exact: true }).click();
      await expect(page.locator('[data-route="/game-settings"]')).toBeVisible();
    } finally {
      await context.close();
      await server.close().catch(() => {});
    }
  });

  test('the visit that installs the service worker runs the start once more from its cache, in a worker', async ({
    page,
  }) => {
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
    await openApp(page);
    await waitForServiceWorker(page);
    // The worker says it is done only once every chunk it imports has loaded and run without error.
    await page.waitForFunction(() => performance.getEntriesByName('math:start-code-cached').length === 1);
    expect(workers.filter((p) => p === '/warm-start.js')).toHaveLength(1);
    const source = await (await page.request.get('/warm-start.js')).text();
    const chunks = [...source.matchAll(/import "\/assets\/([a-z-]+)-[\w-]+\.js";/g)].map((m) => m[1]);
    expect(chunks).toEqual(['first-screen', 'start-tab', 'stores']);
    // A start the service worker answers runs no second one.
    await openApp(page);
    await page.waitForTimeout(500);
    expect(workers.filter((p) => p === '/warm-start.js')).toHaveLength(1);
  });

  test("meets the browser's installability criteria", async ({ page }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are private windows, where no browser offers to install; nothing else may stand in the way.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Math', display: 'standalone', orientation: 'portrait' });
  });

  test('an update is picked up on the next start and the stored settings stay', async ({ browser }) => {
    // Two deployments at the same address: the current build, and a copy whose page carries a marker.
    const distA = process.env.E2E_DIST_DIR || join(process.cwd(), 'dist');
    const distB = mkdtempSync(join(tmpdir(), 'math-update-'));
    cpSync(distA, distB, { recursive: true });
    const html = readFileSync(join(distB, 'index.html'), 'utf8').replace(
      '<head>',
      '<head><meta name="build" content="B">',
    );
    writeFileSync(join(distB, 'index.html'), html);
    const revision = createHash('md5').update(html).digest('hex');
    const sw = readFileSync(join(distB, 'sw.js'), 'utf8').replace(
      /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
      `{url:"index.html",revision:"${revision}"}`,
    );
    writeFileSync(join(distB, 'sw.js'), sw);
    const options = { host: '127.0.0.1', dataDir: distB, ntpServer: '127.0.0.1:9', ntpTimeoutMs: 200 };
    let server = await startServer({ ...options, port: 0, distDir: distA });
    const port = server.port;
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
    try {
      let page = await context.newPage();
      await openApp(page);
      await waitForServiceWorker(page);
      await page.evaluate(() => localStorage.setItem('math.pref.limit_tasks', '7'));
      await server.close();
      server = await startServer({ ...options, port, distDir: distB });
      // The running version finds the update but keeps going until it is closed.
      await page.reload();
      await openApp(page);
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
        .toBe(true);
      expect(await page.locator('meta[name="build"]').count()).toBe(0);
      await page.close();
      // The next start runs the new version, with the settings as they were. The waiting version
      // takes over once the last page of the old one has gone, which the browser notices shortly after.
      await new Promise((r) => setTimeout(r, 1500));
      page = await context.newPage();
      await openApp(page);
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'B');
      expect(await page.evaluate(() => localStorage.getItem('math.pref.limit_tasks'))).toBe('7');
    } finally {
      await context.close();
      await server.close().catch(() => {});
    }
  });

  for (const webLocks of [true, false]) {
    test(`a second tab says the app is open elsewhere and can take it over (${webLocks ? 'Web Locks' : 'no Web Locks: a lease in storage'})`, async ({
      context,
    }) => {
      if (!webLocks) {
        await context.addInitScript(() => {
          delete (Navigator.prototype as { locks?: unknown }).locks;
        });
      }
      const first = await context.newPage();
      await openApp(first);
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('heading', { name: 'Math is open in another tab' })).toBeVisible();
      await second.getByRole('button', { name: 'Use here' }).click();
      await expect(second.getByRole('navigation')).toBeVisible({ timeout: 20_000 });
      await expect(first.getByRole('heading', { name: 'Math is open in another tab' })).toBeVisible();
      // After a reload the tab that holds the app still holds it.
      await second.reload();
      await expect(second.getByRole('navigation')).toBeVisible();
    });
  }
});

test.describe('languages and themes', () => {
  test.use({ locale: 'ar-EG' });
  test('Arabic mirrors the whole interface', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.screenshot({ path: 'test-results/screens/start-ar.png' });
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test('screens change without sliding when the device asks for reduced motion', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Game settings', exact: true }).click();
    const settings = page.locator('[data-route="/game-settings"]');
    await expect(settings).toBeVisible();
    const duration = await settings.evaluate((el) => getComputedStyle(el).animationDuration);
    expect(Number.parseFloat(duration)).toBeLessThanOrEqual(0.001);
    // Nor does anything else move: a style change starts no transition, on elements that declare one
    // (the surfaces' colour change) or not.
    const started = await settings.evaluate(async (el) => {
      const seen: string[] = [];
      const note = (e: TransitionEvent) => seen.push(e.propertyName);
      document.addEventListener('transitionrun', note, true);
      const surface = document.querySelector<HTMLElement>('.MuiPaper-root, .shell-surface');
      if (surface) surface.style.backgroundColor = 'rgb(1, 2, 3)';
      el.style.color = 'rgb(4, 5, 6)';
      el.getBoundingClientRect();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      document.removeEventListener('transitionrun', note, true);
      return { seen, surface: surface !== null };
    });
    expect(started).toEqual({ seen: [], surface: true });
  });
});

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });
  test('follows the device colour scheme', async ({ page }) => {
    await openApp(page);
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const [r, g, b] = (bg.match(/\d+/g) ?? []).map(Number);
    expect(r + g + b).toBeLessThan(120);
    await page.screenshot({ path: 'test-results/screens/start-dark.png' });
  });
});
