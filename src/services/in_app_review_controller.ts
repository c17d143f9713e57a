import { type ServiceKey, serviceKey, sl } from '@core/di/service_locator';
import { sharedPreferencesKey } from '@core/di/shared_preferences_key';
import type { InAppReview } from '@platform/in_app_review';
import { platform } from '@platform/platform';
import { type PreferenceDeclaration, readPreference, type SharedPreferences } from '@platform/preferences';

/**
 * The number of app starts so far. It only grows, so a damaged value is never read as less than
 * what it still tells: a number in any form (text, a fraction, out of range) counts as its whole
 * part, and a value with no number in it as 1, since the key only exists once a start has written it.
 */
export const counterTimesOpenAppSetting: PreferenceDeclaration<number> = {
  key: 'counter_times_open_app',
  type: 'int',
  defaultValue: 0,
  isValid: (value) => value >= 0,
  recover: (stored) => {
    const n = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
    if (typeof n !== 'number' || Number.isNaN(n)) return 1;
    return Math.max(1, Math.min(Number.MAX_SAFE_INTEGER - 1, Math.trunc(n)));
  },
};

function reportNonFatal(error: unknown): void {
  void platform.crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, {
    fatal: false,
  });
}

/**
 * Counts app starts and, from the third on, asks the review service for a review after a game played
 * to its end: never over a screen the user is busy preparing, nor before they know the app.
 */
export class InAppReviewController {
  static readonly threshold = 3;

  private constructor(private readonly _inAppReview: InAppReview | null) {}

  /** The run's controller in the service registry, or null before `init`. */
  static get instance(): InAppReviewController | null {
    return sl.isRegistered(inAppReviewControllerKey) ? sl.get(inAppReviewControllerKey) : null;
  }

  /** Makes the run's instance when there is none; a second call changes nothing. */
  static init(inAppReview: InAppReview | null = platform.inAppReview ?? null): void {
    if (!sl.isRegistered(inAppReviewControllerKey)) {
      sl.registerSingleton(inAppReviewControllerKey, new InAppReviewController(inAppReview));
    }
  }

  private get prefs(): SharedPreferences {
    return sl.get(sharedPreferencesKey);
  }

  incrementCounterTimesOpenApp(): void {
    const next = Math.min(Number.MAX_SAFE_INTEGER, this.countTimesOpenApp() + 1);
    // Started, not awaited; a failed write is reported like any other uncaught error.
    this.prefs.setInt(counterTimesOpenAppSetting.key, next).catch(reportNonFatal);
  }

  countTimesOpenApp(): number {
    return readPreference(this.prefs, counterTimesOpenAppSetting, reportNonFatal);
  }

  async requestReview(): Promise<void> {
    if (this.countTimesOpenApp() < InAppReviewController.threshold) return;
    await this._inAppReview?.requestReview();
  }

  /** A game has ended with its result shown: the moment to ask. A failing service is only reported. */
  gameFinished(): void {
    this.requestReview().catch(reportNonFatal);
  }
}

/** Registry key of the review controller. */
export const inAppReviewControllerKey: ServiceKey<InAppReviewController> =
  serviceKey('InAppReviewController');
