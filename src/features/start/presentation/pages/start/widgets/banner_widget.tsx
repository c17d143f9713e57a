import { config } from '@config';
import { PlainIcon } from '@core/widgets/plain_icon';
import { S } from '@generated/l10n';
import { AdManager } from '@services/ad_manager';
import { RewardedAdManager } from '@services/rewarded_ad_manager';
import { useEffect, useRef, useState } from 'react';

function _watchRewardAd(onRewarded: () => void): Promise<void> {
  return RewardedAdManager.instance.showRewardedAd(async () => {
    try {
      await AdManager.instance.disableAds();
    } finally {
      onRewarded();
    }
  });
}

function askAbilityDisableAds(): Promise<boolean> {
  return AdManager.instance.checkAbilityDisableAds().then(
    (can) => {
      if (can) void RewardedAdManager.instance.loadRewardedAd(config.ads.rewardedUnitId);
      return can;
    },
    () => false,
  );
}

let askedAtStart: Promise<boolean> | null = null;

/**
 * Asks at start-up whether the offer may be made, for the first card to take: the answer waits for the
 * network's time, a round trip that then runs while the first screen is drawn rather than after it.
 */
export function askOfferAtStart(): void {
  askedAtStart ??= askAbilityDisableAds();
}

/**
 * The offer to switch ads off for a day by watching a rewarded ad. It asks once, when created, whether
 * the offer may be made; while it waits for the answer it is fully transparent but keeps its place,
 * so the start screen does not shift when the offer arrives. Once the answer is no, or the reward has
 * been earned, it takes no place at all and the Start tab's content has the room.
 */
export function DisableAdsBannerWidget() {
  const s = S.of();
  const [_canDisableAds, setCanDisableAds] = useState<boolean | null>(null);
  // One question per card, also when effects run twice in development.
  const asked = useRef<Promise<boolean> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    let live = true;
    mounted.current = true;
    if (!asked.current) {
      asked.current = askedAtStart ?? askAbilityDisableAds();
      askedAtStart = null;
    }
    void asked.current.then((can) => {
      if (live) setCanDisableAds(can);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  const visible = _canDisableAds === true;
  // Drawn with plain elements (app/shell.css): it is part of the first screen.
  return (
    <div
      className="offer-card shell-surface"
      data-testid="disable-ads-card"
      data-can-disable-ads={_canDisableAds === null ? 'pending' : String(_canDisableAds)}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
    >
      <div className="offer-content">
        <div className="offer-row">
          <PlainIcon name="visibilityOff" className="offer-icon" />
          <div className="offer-texts">
            <h2 className="offer-title">{s.disableAdsForFree}</h2>
            <p className="offer-body">{s.watchTheAdNowAndAllAdsWillDisappearFor}</p>
          </div>
        </div>
        <button
          type="button"
          className="shell-button offer-button"
          onClick={() =>
            void _watchRewardAd(() => {
              if (mounted.current) setCanDisableAds(false);
            })
          }
        >
          {s.watchAdNow}
        </button>
      </div>
    </div>
  );
}
