import type { MobileAds } from '@platform/ads/mobile_ads';
import type { CloudOptions, CloudPlatform } from '@platform/cloud';
import type { CrashReporter } from '@platform/crash_reporter';
import type { SystemChrome } from '@platform/system_chrome';

export interface StartupDependencies {
  crashReporter: CrashReporter;
  mobileAds: MobileAds;
  cloud: CloudPlatform;
  cloudOptions: CloudOptions;
  systemChrome: SystemChrome;
  /** Where uncaught errors and unhandled rejections surface (the window). */
  errorTarget: EventTarget;
  /** Opens the stores and makes what runs on them; started before the first screen, awaited after it. */
  setup: () => Promise<void>;
  /** Loads what the first screen draws with (texts, fonts, styles); it reads no store. */
  prepareFirstScreen: () => Promise<void>;
  /** Resolves when the preferences store is ready. */
  preferencesReady: () => Promise<void>;
  /** Counts this app start for the review prompt. */
  countAppStart: () => void;
  /** Shows the root application object. */
  showApp: () => void;
  /** Shows something instead of a blank page when start-up fails. */
  showStartupError: (error: unknown) => void;
}

/**
 * The start-up sequence. Everything runs inside one guarded zone: an error of any step, or of anything
 * the steps schedule, is recorded as non-fatal; errors reaching the window are recorded as fatal.
 */
/** A user-timing mark, so start-up can be read in the browser's performance tools and benchmarks. */
export function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

export async function runStartup(d: StartupDependencies): Promise<void> {
  mark('math:startup');
  const recordNonFatal = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    void d.crashReporter.recordError(error, stack, { fatal: false }).catch(() => {});
  };

  // What the zone's body schedules and nobody awaits.
  d.errorTarget.addEventListener('unhandledrejection', (e) => {
    const event = e as PromiseRejectionEvent;
    event.preventDefault();
    recordNonFatal(event.reason);
  });

  try {
    // The UI binding needs no initialisation in a browser: the document is ready when modules run.
    void d.mobileAds.initialize().catch(recordNonFatal);
    await d.cloud.initializeApp(d.cloudOptions);
    void d.crashReporter.setCollectionEnabled(true).catch(() => {});
    // Errors the UI toolkit reports are recorded by the root's error callbacks (see the renderer).
    d.errorTarget.addEventListener('error', (e) => {
      const event = e as ErrorEvent;
      if (!(event.error instanceof Error) && !event.message) return; // resource load errors
      const error = event.error ?? new Error(event.message);
      void d.crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, {
        fatal: true,
      });
      // Handled: the platform must not report it again.
      event.preventDefault();
    });
    // The first screen needs none of the stores' data: it is drawn while they open. A store that fails
    // before it is ready keeps it from being drawn at all.
    let failed: { error: unknown } | null = null;
    const stores = d.setup();
    stores.catch((error: unknown) => {
      failed = { error };
    });
    await d.prepareFirstScreen();
    void d.systemChrome.setEnabledSystemUIMode('edgeToEdge').catch(recordNonFatal);
    d.systemChrome.setSystemUIOverlayStyle({
      systemNavigationBarColor: 'transparent',
      systemNavigationBarIconBrightness: 'dark',
      systemNavigationBarContrastEnforced: false,
    });
    // Not awaited: the browser answers the lock over a round trip to its own process (most refuse it
    // outside full screen), and the first screen would wait for that answer.
    void d.systemChrome.setPreferredOrientations(['portraitUp']).catch(recordNonFatal);
    if (failed) throw (failed as { error: unknown }).error;
    mark('math:show-app');
    d.showApp();
    await stores;
    mark('math:stores-open');
    void d
      .preferencesReady()
      .then(() => d.countAppStart())
      .catch(recordNonFatal);
  } catch (error) {
    recordNonFatal(error);
    d.showStartupError(error);
  }
}
