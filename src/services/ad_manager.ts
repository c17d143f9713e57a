import { LocalStoragePreferences } from '../platform/local_storage_preferences';
import { HttpNtpClient, type NtpClient } from '../platform/network_time';
import type { SharedPreferences } from '../platform/preferences';

export const disableAdsUntilKey = 'disable_ads_until';
export const adFreePeriodMs = 86_400_000;

/**
 * Whether ads are switched off now, judged against network time and never the device clock alone, so
 * changing the phone's clock neither starts nor stretches the ad-free day.
 */
export class AdManager {
  private static _instance: AdManager | null = null;

  constructor(
    private readonly ntp: NtpClient = new HttpNtpClient(),
    private readonly preferences: () => Promise<SharedPreferences> = () =>
      LocalStoragePreferences.getInstance(),
  ) {}

  static get instance(): AdManager {
    AdManager._instance ??= new AdManager();
    return AdManager._instance;
  }

  /** For tests only. */
  static setInstanceForTests(instance: AdManager | null): void {
    AdManager._instance = instance;
  }

  async _getNetworkTime(): Promise<Date | null> {
    try {
      const now = await this.ntp.now();
      return now && Number.isFinite(now.getTime()) ? now : null;
    } catch {
      return null;
    }
  }

  private async disabledUntil(): Promise<number | null> {
    try {
      return (await this.preferences()).getInt(disableAdsUntilKey);
    } catch {
      // A value of another type counts as no period rather than locking ads on or off for good.
      return null;
    }
  }

  async isAdsDisabled(): Promise<boolean> {
    const until = await this.disabledUntil();
    if (until === null) return false;
    const now = await this._getNetworkTime();
    if (!now) return false;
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
