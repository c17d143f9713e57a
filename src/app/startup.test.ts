import { MemoryCrashReporter } from '@platform/crash_reporter';
import { describe, expect, it } from 'vitest';
import { runStartup, type StartupDependencies } from './startup';

function harness(overrides: Partial<StartupDependencies> = {}) {
  const log: string[] = [];
  const crashReporter = new MemoryCrashReporter();
  const errorTarget = new EventTarget();
  let resolveCloud!: () => void;
  const deps: StartupDependencies = {
    crashReporter,
    errorTarget,
    mobileAds: {
      initialize: () => {
        log.push('ads:start');
        return new Promise(() => {}); // never completes: must not be awaited
      },
    },
    cloud: {
      initializeApp: () => {
        log.push('cloud:start');
        return new Promise<void>((r) => {
          resolveCloud = () => {
            log.push('cloud:done');
            r();
          };
          setTimeout(resolveCloud, 1);
        });
      },
    },
    cloudOptions: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
    systemChrome: {
      setEnabledSystemUIMode: async () => void log.push('chrome:edgeToEdge'),
      setSystemUIOverlayStyle: () => void log.push('chrome:overlay'),
      setPreferredOrientations: async () => void log.push('chrome:portrait'),
    },
    setup: async () => {
      log.push('setup:start');
      await new Promise((r) => setTimeout(r, 5));
      log.push('setup:done');
    },
    prepareFirstScreen: async () => {
      log.push('first-screen:loading');
      await Promise.resolve();
      log.push('first-screen:ready');
    },
    preferencesReady: async () => {},
    countAppStart: () => void log.push('counter'),
    showApp: () => void log.push('app'),
    showStartupError: () => void log.push('error-screen'),
    ...overrides,
  };
  return { deps, log, crashReporter, errorTarget };
}

describe('runStartup', () => {
  it('draws the first screen while the stores open, and counts the start once they are open', async () => {
    const { deps, log, crashReporter } = harness();
    await runStartup(deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(log.slice(0, 5)).toEqual([
      'ads:start',
      'cloud:start',
      'cloud:done',
      'setup:start',
      'first-screen:loading',
    ]);
    expect(log.indexOf('first-screen:ready')).toBeLessThan(log.indexOf('chrome:portrait'));
    expect(log.indexOf('chrome:portrait')).toBeLessThan(log.indexOf('app'));
    expect(log.indexOf('app')).toBeLessThan(log.indexOf('setup:done'));
    expect(log.indexOf('setup:done')).toBeLessThan(log.indexOf('counter'));
    expect(log).not.toContain('error-screen');
    expect(crashReporter.enabled).toBe(true);
    expect(crashReporter.records).toEqual([]);
  });

  it.each([
    ['a store that fails before the first screen is ready', 'no first screen', 0],
    ['a store that fails after the first screen is drawn', 'the first screen, then', 20],
  ])('%s: one non-fatal record, %s the error screen, no counted start', async (_, __, failAfterMs) => {
    const { deps, log, crashReporter } = harness({
      setup: async () => {
        await new Promise((r) => setTimeout(r, failAfterMs));
        throw new Error('store cannot open');
      },
      prepareFirstScreen: () => new Promise((r) => setTimeout(r, 5)),
    });
    await runStartup(deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(log.filter((l) => l === 'app' || l === 'error-screen')).toEqual(
      failAfterMs ? ['app', 'error-screen'] : ['error-screen'],
    );
    expect(log).not.toContain('counter');
    expect(crashReporter.records).toHaveLength(1);
    expect(crashReporter.records[0]).toMatchObject({ fatal: false, error: 'Error: store cannot open' });
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {}), []],
    ['is refused', () => Promise.reject(new Error('lock refused')), ['Error: lock refused']],
  ])('draws the first screen when the orientation lock %s', async (_, lock, records) => {
    const { deps, log, crashReporter } = harness();
    deps.systemChrome.setPreferredOrientations = lock;
    await runStartup(deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(log.indexOf('app')).toBeGreaterThan(log.indexOf('first-screen:ready'));
    expect(log.indexOf('setup:done')).toBeLessThan(log.indexOf('counter'));
    expect(log).not.toContain('error-screen');
    expect(crashReporter.records.map((r) => r.error)).toEqual(records);
  });

  it('shows the error screen when what the first screen draws with cannot load', async () => {
    const { deps, log, crashReporter } = harness({
      prepareFirstScreen: async () => {
        throw new Error('texts cannot load');
      },
    });
    await runStartup(deps);
    await new Promise((r) => setTimeout(r, 10));
    expect(log).not.toContain('app');
    expect(log).toContain('error-screen');
    expect(crashReporter.records.map((r) => r.error)).toEqual(['Error: texts cannot load']);
  });

  it('records window errors once as fatal and marks them handled; unhandled rejections as non-fatal', async () => {
    const { deps, crashReporter, errorTarget } = harness();
    await runStartup(deps);
    const error = new Event('error', { cancelable: true }) as Event & { error?: unknown; message?: string };
    Object.assign(error, { error: new Error('boom'), message: 'boom' });
    errorTarget.dispatchEvent(error);
    expect(error.defaultPrevented).toBe(true);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
    Object.assign(rejection, { reason: new Error('late') });
    errorTarget.dispatchEvent(rejection);
    expect(crashReporter.records.map((r) => [r.error, r.fatal])).toEqual([
      ['Error: boom', true],
      ['Error: late', false],
    ]);
  });
});
