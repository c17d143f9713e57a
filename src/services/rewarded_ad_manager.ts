import { type ServiceKey, serviceKey, sl } from '@core/di/service_locator';
import type { AdNetwork, RewardedAd } from '@platform/ads/ad_sdk';
import { adNetwork } from '@platform/ads/test_ad_network';

/** Loads and shows the rewarded ad; it owns a loaded ad until it is shown. Logs go to the console only. */
export class RewardedAdManager {
  rewardedAd: RewardedAd | null = null;
  adUnitId: string | null = null;

  constructor(
    private readonly network: AdNetwork = adNetwork,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** The run's manager in the service registry, made on first use unless one was registered. */
  static get instance(): RewardedAdManager {
    if (!sl.isRegistered(rewardedAdManagerKey)) {
      sl.registerSingleton(rewardedAdManagerKey, new RewardedAdManager());
    }
    return sl.get(rewardedAdManagerKey);
  }

  async loadRewardedAd(adUnitId: string | null): Promise<void> {
    if (adUnitId === null) {
      this.log('Ad unit ID is null.');
      return;
    }
    this.adUnitId = adUnitId;
    await this.network.loadRewarded({
      adUnitId,
      request: {},
      rewardedAdLoadCallback: {
        onAdLoaded: (ad) => {
          this.log('Rewarded ad loaded.');
          this.rewardedAd?.dispose();
          this.rewardedAd = ad;
        },
        onAdFailedToLoad: (error) => {
          this.log(`Failed to load rewarded ad: ${error.message}`);
          this.rewardedAd?.dispose();
          this.rewardedAd = null;
        },
      },
    });
  }

  async showRewardedAd(onUserEarnedReward: () => void | Promise<void>): Promise<void> {
    const ad = this.rewardedAd;
    if (!ad) {
      this.log('Rewarded ad is not ready.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => {
        ad.dispose();
        this.log('Rewarded ad dismissed.');
        void this.loadRewardedAd(this.adUnitId);
      },
      onAdFailedToShowFullScreenContent: (error) => {
        ad.dispose();
        this.log(`Failed to show rewarded ad: ${error.message}`);
        void this.loadRewardedAd(this.adUnitId);
      },
    };
    // The manager gives the ad up when it is shown.
    this.rewardedAd = null;
    await ad.show({
      onUserEarnedReward: () => {
        // Not awaited: a failure of the reward action surfaces as an unhandled rejection, which is recorded.
        void onUserEarnedReward();
        this.log('User earned reward.');
      },
    });
  }
}

/** Registry key of the rewarded ad manager. */
export const rewardedAdManagerKey: ServiceKey<RewardedAdManager> = serviceKey('RewardedAdManager');
