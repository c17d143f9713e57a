import { config } from '../config';
import { type CrashReporter, HttpCrashReporter } from './crash_reporter';
import type { InAppReview } from './in_app_review';
import { browserVibration, type Vibration } from './vibration';

/**
 * The phone-platform services the app uses, each behind an interface of its own. Tests replace
 * single members; screens and logic never touch the browser APIs behind them directly.
 */
export const platform: {
  crashReporter: CrashReporter;
  inAppReview: InAppReview | null;
  vibration: Vibration;
} = {
  crashReporter: new HttpCrashReporter(config.crashEndpoint, config.echoCrashesToConsole),
  // Made at start-up, which gives it the prompt's texts.
  inAppReview: null,
  vibration: browserVibration,
};
