/**
 * The ad SDK's life cycle as the app uses it: banner and native ads that load with a listener and are
 * released by their owner, and rewarded ads that are loaded, shown full screen and earn a reward.
 */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  fullBanner: { width: 468, height: 60 } as AdSize,
} as const;

export class LoadAdError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'LoadAdError';
  }
  override toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`;
  }
}

export interface AdListener<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(ad: A, error: LoadAdError): void;
}

/** A loaded ad's creative, drawn by the ad view. */
export interface AdCreative {
  readonly kind: 'banner' | 'native';
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly adUnitId: string;
}

export interface LoadableAd {
  load(): Promise<void>;
  dispose(): void;
  readonly isDisposed: boolean;
  /** The creative once loaded; null before and after release. */
  readonly creative: AdCreative | null;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?(): void;
  onAdFailedToShowFullScreenContent?(error: Error): void;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

export interface RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(options: { onUserEarnedReward: (reward: RewardItem) => void }): Promise<void>;
  dispose(): void;
}

export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export interface AdNetwork {
  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: AdListener<LoadableAd>;
  }): LoadableAd;
  createNative(options: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: AdListener<LoadableAd>;
  }): LoadableAd;
  loadRewarded(options: {
    adUnitId: string;
    request: AdRequest;
    rewardedAdLoadCallback: RewardedAdLoadCallback;
  }): Promise<void>;
}
