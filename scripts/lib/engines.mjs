// Finds the browsers of the cross-engine suite: Debian's Firefox ESR, and WebKitGTK's WebDriver with
// its MiniBrowser and a virtual display (Xvfb). As root on a Debian-like system, installs what is
// missing with apt-get; elsewhere says what to install, and the suite skips the missing engines.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isRoot, onPath } from './chromium.mjs';

function miniBrowser() {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    const dirs = [lib, ...readdirSync(lib).map((d) => join(lib, d))];
    for (const dir of dirs) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(dir, api, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return null;
}

function find() {
  return {
    firefox: process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox'),
    webkitDriver: process.env.WEBKIT_DRIVER_PATH || onPath('WebKitWebDriver'),
    webkitBrowser: miniBrowser(),
    xvfb: onPath('Xvfb'),
    localedef: onPath('localedef'),
  };
}

const packages = {
  firefox: 'firefox-esr',
  webkitDriver: 'webkit2gtk-driver',
  webkitBrowser: 'webkit2gtk-driver',
  xvfb: 'xvfb',
  localedef: 'locales',
};

/**
 * The environment for e2e/engines/run.mjs: FIREFOX_PATH, WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH
 * for each engine that can run here.
 */
export function ensureEngines() {
  let found = find();
  const lacking = () => [
    ...new Set(
      Object.keys(packages)
        .filter((k) => !found[k])
        .map((k) => packages[k]),
    ),
  ];
  const debian = existsSync('/etc/debian_version') && onPath('apt-get');
  if (lacking().length > 0 && isRoot() && debian) {
    console.log(`Installing Debian's ${lacking().join(', ')} for the cross-engine tests…`);
    try {
      execSync(
        `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${lacking().join(' ')}`,
        { stdio: 'inherit' },
      );
    } catch (error) {
      console.error(`The installation failed: ${error.message}`);
    }
    found = find();
  }
  const env = {};
  if (found.firefox) env.FIREFOX_PATH = found.firefox;
  if (found.webkitDriver && found.webkitBrowser && found.xvfb && found.localedef) {
    env.WEBKIT_DRIVER_PATH = found.webkitDriver;
    env.WEBKIT_BROWSER_PATH = found.webkitBrowser;
  }
  if (lacking().length > 0) {
    console.error(
      [
        `The cross-engine tests need ${lacking().join(', ')}, which ${lacking().length > 1 ? 'are' : 'is'} not installed;`,
        'the engines without their browser are reported as not run. To run them, install for example:',
        '  Debian/Ubuntu:  sudo apt-get install -y firefox-esr webkit2gtk-driver xvfb locales',
        '  or set FIREFOX_PATH, WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH (MiniBrowser).',
      ].join('\n'),
    );
  }
  return { env, missing: lacking() };
}
