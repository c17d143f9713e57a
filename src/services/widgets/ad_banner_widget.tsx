import Box from '@mui/material/Box';
import type { AdListener, AdSize, LoadableAd } from '@platform/ads/ad_sdk';
import { AdWidget } from '@platform/ads/ad_widget';
import { adNetwork } from '@platform/ads/test_ad_network';
import { AdManager } from '@services/ad_manager';
import { useEffect, useEffectEvent, useState } from 'react';

/**
 * Loads one ad when the element is created and owns it: released when the element is removed, and at
 * once when it arrives after that. A failed load is logged and leaves no ad, with no retry.
 */
export function useLoadedAd(
  create: (listener: AdListener<LoadableAd>) => LoadableAd,
  failurePrefix: string,
  identity: string,
): LoadableAd | null {
  const [ad, setAd] = useState<LoadableAd | null>(null);
  const createAd = useEffectEvent(create);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new ad is made only for a new identity, not for a new closure
  useEffect(() => {
    let removed = false;
    let owned: LoadableAd | null = null;
    const fail = (error: unknown) =>
      console.debug(failurePrefix + (error instanceof Error ? error.message : String(error)));
    const request = createAd({
      onAdLoaded: (loaded) => {
        if (removed) {
          loaded.dispose();
          return;
        }
        owned = loaded;
        setAd(loaded);
      },
      onAdFailedToLoad: (failed, error) => {
        fail(error);
        failed.dispose();
      },
    });
    request.load().catch((error: unknown) => {
      fail(error);
      request.dispose();
    });
    return () => {
      removed = true;
      owned?.dispose();
      setAd(null);
    };
  }, [identity, failurePrefix]);

  return ad;
}

export type AdPlacementAnswer = 'pending' | 'suppressed' | 'allowed';

/**
 * Whether the placement may show its ad: asked anew for every ad state the element is built with (on
 * creation and when the ad arrives), so each of those builds passes through a pending answer. A failed
 * question counts as ads allowed.
 */
export function useAdsAllowed(ad: LoadableAd | null): AdPlacementAnswer {
  const [answer, setAnswer] = useState<{ ad: LoadableAd | null; disabled: boolean } | null>(null);

  useEffect(() => {
    let live = true;
    AdManager.instance.isAdsDisabled().then(
      (disabled) => {
        if (live) setAnswer({ ad, disabled });
      },
      () => {
        if (live) setAnswer({ ad, disabled: false });
      },
    );
    return () => {
      live = false;
    };
  }, [ad]);

  if (answer === null || answer.ad !== ad) return 'pending';
  return answer.disabled ? 'suppressed' : 'allowed';
}

/** What a placement draws while it shows no ad: an empty box that takes no space. */
export function EmptyAdSlot({
  kind,
  answer,
  ad,
}: {
  kind: string;
  answer: AdPlacementAnswer;
  ad: LoadableAd | null;
}) {
  return (
    <Box
      hidden
      data-ad-slot={kind}
      data-ad-answer={answer}
      data-ad-loaded={ad?.creative ? 'true' : 'false'}
    />
  );
}

/**
 * The banner of the solve screen. It takes no space until an ad has loaded and ads are not switched
 * off; then a box of `adSize` (468 × 60), scaled down with its aspect kept where the screen is narrower.
 */
export function AdBannerWidget({ adUnitId, adSize }: { adUnitId: string; adSize: AdSize }) {
  const _bannerAd = useLoadedAd(
    (listener) => adNetwork.createBanner({ adUnitId, size: adSize, request: {}, listener }),
    'BannerAd failed to load: ',
    `${adUnitId}|${adSize.width}x${adSize.height}`,
  );
  const answer = useAdsAllowed(_bannerAd);
  if (answer !== 'allowed' || !_bannerAd?.creative)
    return <EmptyAdSlot kind="banner" answer={answer} ad={_bannerAd} />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box
        data-testid="ad-banner"
        sx={{
          width: adSize.width,
          maxWidth: '100%',
          aspectRatio: `${adSize.width} / ${adSize.height}`,
          flexShrink: 0,
          overflow: 'hidden',
        }}
      >
        <AdWidget ad={_bannerAd} />
      </Box>
    </Box>
  );
}
