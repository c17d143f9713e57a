import { type ServiceKey, serviceKey, sl } from '@core/di/service_locator';
import { LocalStoragePreferences } from '@platform/local_storage_preferences';
import { HttpNtpClient, type NtpClient } from '@platform/network_time';
import { platform } from '@platform/platform';
import { type PreferenceDeclaration, readPreference, type SharedPreferences } from '@platform/preferences';

export const disableAdsUntilKey = 'disable_ads_until';
export const adFreePeriodMs = 86_400_000;

/** The end of the ad-free period, in milliseconds since the epoch; 0 (never written) is no period. */
export const disableAdsUntilSetting: PreferenceDeclaration<number> = {
  key: disableAdsUntilKey,
  type: 'int',
  defaultValue: 0,
  isValid: (value) => value >= 0,
};

function reportNonFatal(error: Error): void {
  void platform.crashReporter.recordError(error, error.stack, { fatal: false });
}

/**
 * Whether ads are switched off now, judged against network time and never the device clock alone, so
 * changing the phone's clock neither starts nor stretches the ad-free day.
 */
export class AdManager {
  constructor(
    private readonly ntp: NtpClient = new HttpNtpClient(),
    private readonly preferences: () => Promise<SharedPreferences> = () =>
      LocalStoragePreferences.getInstance(),
  ) {}

  /** The run's manager in the service registry, made on first use unless one was registered. */
  static get instance(): AdManager {
    if (!sl.isRegistered(adManagerKey)) sl.registerSingleton(adManagerKey, new AdManager());
    return sl.get(adManagerKey);
  }

  async _getNetworkTime(): Promise<Date | null> {
    try {
      const now = await this.ntp.now();
      return now && Number.isFinite(now.getTime()) ? now : null;
    } catch {
      return null;
    }
  }

  /** A damaged value counts as no period rather than locking ads on or off for good. */
  private async disabledUntil(): Promise<number | null> {
    const preferences = await this.preferences();
    if (!preferences.containsKey(disableAdsUntilKey)) return null;
    const until = readPreference(preferences, disableAdsUntilSetting, reportNonFatal);
    return until === disableAdsUntilSetting.defaultValue ? null : until;
  }

  // A period ending more than one period from now was never started by a reward: it is not honoured.
  private _reportedStretchedPeriod = false;

  async isAdsDisabled(): Promise<boolean> {
    const until = await this.disabledUntil();
    if (until === null) return false;
    const now = await this._getNetworkTime();
    if (!now) return false;
    if (until > now.getTime() + adFreePeriodMs) {
      if (!this._reportedStretchedPeriod) {
        this._reportedStretchedPeriod = true;
        reportNonFatal(
          new RangeError(`Preference "${disableAdsUntilKey}" ends beyond one ad-free period from now`),
        );
      }
      return false;
    }
    return now.getTime() < until;
  }

  async checkAbilityDisableAds(): Promise<boolean> {
    if (await this.isAdsDisabled()) return false;
    return (await this._getNetworkTime()) !== null;
  }

  async disableAds(): Promise<void> {
    const now = await this._getNetworkTime();
    if (!now) return;
    await (await this.preferences()).setInt(disableAdsUntilKey, now.getTime() + adFreePeriodMs);
  }
}

/** Registry key of the ad manager. */
export const adManagerKey: ServiceKey<AdManager> = serviceKey('AdManager');
