import type { AdSize } from '../../platform/ads/ad_sdk';

/** Placeholder until the banner placement lands: takes no space. */
export function AdBannerWidget(_props: { adUnitId: string; adSize: AdSize }) {
  return null;
}
