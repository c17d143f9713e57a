/** Initialisation of the ad SDK. The ad formats live beside it. */
export interface MobileAds {
  initialize(): Promise<void>;
}
