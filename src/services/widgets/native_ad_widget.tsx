import Box from '@mui/material/Box';
import { AdWidget } from '@platform/ads/ad_widget';
import { adNetwork } from '@platform/ads/test_ad_network';
import { EmptyAdSlot, useAdsAllowed, useLoadedAd } from './ad_banner_widget';

/**
 * A native ad between history entries, laid out by the native-ad factory `factoryId`. It takes no
 * space until an ad has loaded and ads are not switched off; then the full width and `height`.
 */
export function NativeAdWidget({
  adUnitId,
  factoryId,
  height,
}: {
  adUnitId: string;
  factoryId: string;
  height: number;
}) {
  const _nativeAd = useLoadedAd(
    (listener) => adNetwork.createNative({ adUnitId, factoryId, request: {}, listener }),
    'NativeAd failed to load: ',
    `${adUnitId}|${factoryId}`,
  );
  const answer = useAdsAllowed(_nativeAd);
  if (answer !== 'allowed' || !_nativeAd?.creative)
    return <EmptyAdSlot kind="native" answer={answer} ad={_nativeAd} />;
  return (
    <Box data-testid="ad-native" sx={{ width: '100%', height, overflow: 'hidden' }}>
      <AdWidget ad={_nativeAd} />
    </Box>
  );
}
