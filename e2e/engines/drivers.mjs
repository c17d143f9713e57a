// One small surface over two ways of driving a browser, so a journey is written once: Firefox over
// WebDriver BiDi (puppeteer-core) and WebKitGTK's MiniBrowser over classic WebDriver
// (selenium-webdriver and WebKitWebDriver). Elements are found by scripts run in the page, which
// return the element; the click and the keys themselves go through the driver, as a user's would.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const phone = { width: 412, height: 915 };

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits until `fn` returns a truthy value; fails with `what` after `timeoutMs`. */
export async function waitUntil(what, fn, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  let last;
  for (;;) {
    try {
      const value = await fn();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${what}${last ? ` (${last.message.split('\n')[0]})` : ''}`);
    }
    await sleep(100);
  }
}

/** Firefox over WebDriver BiDi. */
export async function launchFirefox({ executablePath, language }) {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocolTimeout: 60_000,
    extraPrefsFirefox: {
      'intl.accept_languages': language,
      'intl.locale.requested': language,
      // Keeps a page that has gone to the background running, as a phone's foreground app is.
      'dom.min_background_timeout_value': 0,
    },
  });
  let page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(phone);
  const tabs = [page];
  return {
    name: 'Firefox',
    version: await browser.version(),
    goto: (url) => page.goto(url, { waitUntil: 'load' }),
    reload: () => page.reload({ waitUntil: 'load' }),
    back: () => page.goBack(),
    evaluate: (source, ...args) => page.evaluate(source, ...args),
    async find(source, ...args) {
      const handle = await page.evaluateHandle(source, ...args);
      const element = handle.asElement();
      if (!element) {
        await handle.dispose();
        return null;
      }
      return {
        click: () => element.click(),
        focus: () => element.focus(),
      };
    },
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    screenshot: async (path) => {
      writeFileSync(path, await page.screenshot({ encoding: 'binary' }));
    },
    async openTab(url) {
      const tab = await browser.newPage();
      await tab.setViewport(phone);
      await tab.goto(url, { waitUntil: 'load' });
      tabs.push(tab);
      page = tab;
    },
    async closeTab() {
      const tab = tabs.pop();
      await tab.close();
      page = tabs[tabs.length - 1];
      await page.bringToFront();
    },
    close: async () => {
      await Promise.race([browser.close(), sleep(10_000)]);
      browser.process()?.kill('SIGKILL');
    },
  };
}

/**
 * WebKitGTK takes the page's languages from the C library's locale of the browser process, so the
 * locale must exist: it is compiled once into a folder of our own (no system change needed).
 */
function localeEnvironment(language) {
  const name = { ar: 'ar_EG', en: 'en_US' }[language.split('-')[0]] ?? 'en_US';
  const dir = join(tmpdir(), 'math-locales');
  if (!existsSync(join(dir, `${name}.UTF-8`))) {
    mkdirSync(dir, { recursive: true });
    const r = spawnSync('localedef', ['-i', name, '-f', 'UTF-8', join(dir, `${name}.UTF-8`)], {
      encoding: 'utf8',
    });
    if (r.status !== 0 && !existsSync(join(dir, `${name}.UTF-8`))) {
      throw new Error(`Cannot make the locale ${name}.UTF-8 for WebKit: ${r.error?.message ?? r.stderr}`);
    }
  }
  return { LOCPATH: dir, LC_ALL: `${name}.UTF-8`, LANG: `${name}.UTF-8`, LANGUAGE: '' };
}

const seleniumKeys = { Enter: '\uE007', ArrowUp: '\uE013', Home: '\uE011', Backspace: '\uE003' };

/** WebKitGTK's MiniBrowser over WebDriver, on a virtual display of its own. */
export async function launchWebKit({ driverPath, browserPath, language }) {
  const { Builder } = await import('selenium-webdriver');
  const display = `:${await freePort().then((p) => 100 + (p % 800))}`;
  const home = mkdtempSync(join(tmpdir(), 'math-webkit-'));
  const xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  const port = await freePort();
  const env = { ...process.env, DISPLAY: display, HOME: home, ...localeEnvironment(language) };
  for (const key of ['XDG_DATA_HOME', 'XDG_CACHE_HOME', 'XDG_CONFIG_HOME']) delete env[key];
  const driverProcess = spawn(driverPath, [`--port=${port}`], { stdio: 'ignore', env });
  const stop = () => {
    driverProcess.kill();
    xvfb.kill();
    rmSync(home, { recursive: true, force: true });
  };
  let driver;
  try {
    driver = await waitUntil(
      'the WebKit driver to start',
      () =>
        new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
          })
          .build(),
      20_000,
    );
  } catch (error) {
    stop();
    throw error;
  }
  await driver.manage().window().setRect({ width: phone.width, height: phone.height });
  const capabilities = await driver.getCapabilities();
  const run = (source, args) =>
    driver.executeScript(`return (${source.toString()}).apply(null, arguments)`, ...args);
  const tabs = [await driver.getWindowHandle()];
  return {
    name: 'WebKit',
    version: `${capabilities.get('browserName')} ${capabilities.get('browserVersion')}`,
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    back: () => driver.navigate().back(),
    evaluate: (source, ...args) => run(source, args),
    async find(source, ...args) {
      const element = await run(source, args);
      if (!element) return null;
      return {
        click: () => element.click(),
        focus: () => driver.executeScript('arguments[0].focus()', element),
      };
    },
    type: (text) => driver.actions().sendKeys(text).perform(),
    press: (key) =>
      driver
        .actions()
        .sendKeys(seleniumKeys[key] ?? key)
        .perform(),
    screenshot: async (path) => {
      writeFileSync(path, await driver.takeScreenshot(), 'base64');
    },
    async openTab(url) {
      // A second tab of MiniBrowser is never drawn, so its screenshot would wait forever: a window is.
      await driver.switchTo().newWindow('window');
      tabs.push(await driver.getWindowHandle());
      await driver.manage().window().setRect({ width: phone.width, height: phone.height });
      await driver.get(url);
    },
    async closeTab() {
      tabs.pop();
      await driver.close();
      await driver.switchTo().window(tabs[tabs.length - 1]);
    },
    async close() {
      try {
        await Promise.race([driver.quit(), sleep(10_000)]);
      } finally {
        stop();
      }
    },
  };
}
