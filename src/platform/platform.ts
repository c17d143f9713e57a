import { config } from '../config';
import { type CrashReporter, HttpCrashReporter } from './crash_reporter';

/**
 * The phone-platform services the app uses, each behind an interface of its own. Tests replace
 * single members; screens and logic never touch the browser APIs behind them directly.
 */
export const platform: { crashReporter: CrashReporter } = {
  crashReporter: new HttpCrashReporter(config.crashEndpoint, config.echoCrashesToConsole),
};
