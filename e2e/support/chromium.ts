import type { LaunchOptions } from '@playwright/test';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * How the tests and benchmarks start Chromium: quiet on a closed network, and with its sandbox unless
 * running as root (where it cannot start).
 */
export const chromiumLaunchOptions: LaunchOptions = {
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
  chromiumSandbox: !isRoot,
};
