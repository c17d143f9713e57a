import { sl } from '../../core/di/service_locator';
import type { InAppReview } from '../../platform/in_app_review';
import { platform } from '../../platform/platform';
import { type SharedPreferences, sharedPreferencesKey } from '../../platform/preferences';

const counterKey = 'counter_times_open_app';

/** Counts app starts and, from the third on, asks the review service for a review. */
export class InAppReviewController {
  private static _instance: InAppReviewController | null = null;
  static readonly threshold = 3;

  private constructor(private readonly _inAppReview: InAppReview | null) {}

  static get instance(): InAppReviewController | null {
    return InAppReviewController._instance;
  }

  /** Makes the process-wide instance when there is none; a second call changes nothing. */
  static init(inAppReview: InAppReview | null = platform.inAppReview ?? null): void {
    InAppReviewController._instance ??= new InAppReviewController(inAppReview);
  }

  /** For tests only. */
  static resetForTests(): void {
    InAppReviewController._instance = null;
  }

  private get prefs(): SharedPreferences {
    return sl.get(sharedPreferencesKey);
  }

  incrementCounterTimesOpenApp(): void {
    const next = this._getCountTimesOpenApp() + 1;
    // Started, not awaited; a failed write is reported like any other uncaught error.
    this.prefs.setInt(counterKey, next).catch((e: unknown) => {
      void platform.crashReporter.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: false });
    });
  }

  _getCountTimesOpenApp(): number {
    try {
      return this.prefs.getInt(counterKey) ?? 0;
    } catch {
      return 0;
    }
  }

  async requestReview(): Promise<void> {
    if (this._getCountTimesOpenApp() < InAppReviewController.threshold) return;
    await this._inAppReview?.requestReview();
  }
}
