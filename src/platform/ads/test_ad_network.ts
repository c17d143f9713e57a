import type { MobileAds } from './mobile_ads';

/** The built-in test ad network: serves clearly labelled test creatives with the SDK's life cycle. */
class TestMobileAds implements MobileAds {
  initialized = false;
  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

export const mobileAds = new TestMobileAds();
