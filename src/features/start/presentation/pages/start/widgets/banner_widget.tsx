import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { config } from '../../../../../../config';
import { S } from '../../../../../../generated/l10n';
import { AdManager } from '../../../../../../services/ad_manager';
import { RewardedAdManager } from '../../../../../../services/rewarded_ad_manager';

function _watchRewardAd(): Promise<void> {
  return RewardedAdManager.instance.showRewardedAd(async () => {
    await AdManager.instance.disableAds();
  });
}

/**
 * The offer to switch ads off for a day by watching a rewarded ad. It asks once, when created, whether
 * the offer may be made; until the answer is yes it is fully transparent but keeps its place, so the
 * start screen does not shift when the answer arrives.
 */
export function DisableAdsBannerWidget() {
  const s = S.of();
  const [_canDisableAds, setCanDisableAds] = useState<boolean | null>(null);
  // One question per card, also when effects run twice in development.
  const asked = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    let live = true;
    asked.current ??= AdManager.instance.checkAbilityDisableAds().then(
      (can) => {
        if (can) void RewardedAdManager.instance.loadRewardedAd(config.ads.rewardedUnitId);
        return can;
      },
      () => false,
    );
    void asked.current.then((can) => {
      if (live) setCanDisableAds(can);
    });
    return () => {
      live = false;
    };
  }, []);

  const visible = _canDisableAds === true;
  return (
    <Card
      data-testid="disable-ads-card"
      data-can-disable-ads={_canDisableAds === null ? 'pending' : String(_canDisableAds)}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      sx={{
        mt: 2,
        opacity: visible ? 1 : 0,
        visibility: visible ? 'visible' : 'hidden',
        transition: 'opacity 200ms',
        borderRadius: '16px',
      }}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <VisibilityOff color="primary" sx={{ fontSize: 40, flexShrink: 0 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 600, lineHeight: 1.3 }}>
              {s.disableAdsForFree}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
              {s.watchTheAdNowAndAllAdsWillDisappearFor}
            </Typography>
          </Box>
        </Box>
        <Button variant="contained" disableElevation fullWidth onClick={() => void _watchRewardAd()}>
          {s.watchAdNow}
        </Button>
      </CardContent>
    </Card>
  );
}
