/*
 * Loads and shows test ads without a real ad service, reporting through the same callbacks an SDK
 * would use. One network object hands out banner and native ads, which fetch their creative when
 * load() is called, and delivers rewarded ads already loaded to a callback. Each load takes its
 * mode when it starts, waits the matching delay and then reports success or a no-fill error. A
 * rewarded ad reads the mode again when shown, then covers the page with an overlay that counts
 * down, grants the reward and reports its dismissal.
 */
import { config } from '@config';
import {
  type AdCreative,
  type AdListener,
  type AdNetwork,
  type AdRequest,
  type FullScreenContentCallback,
  LoadAdError,
  type LoadableAd,
  type RewardedAd,
  type RewardedAdLoadCallback,
  type RewardItem,
} from './ad_sdk';
import type { MobileAds } from './mobile_ads';

/**
 * The built-in test ad network: clearly labelled test creatives with the SDK's life cycle. Its
 * behaviour comes from the build (VITE_TEST_ADS_MODE) and can be switched at run time through
 * localStorage "math.testAds" ("ok", "fail", "slow", "failShow"), so every path can be exercised.
 */
export type TestAdsMode = 'ok' | 'fail' | 'slow' | 'failShow';

/**
 * The stored value wins over the build's mode, and whatever is not one of the three special modes
 * becomes 'ok'. So a stored "abc" gives 'ok' even in a build set to 'fail'. Reading localStorage
 * can throw where storage is blocked; the build's mode then stands.
 */
function currentMode(): TestAdsMode {
  let mode: string = config.ads.testNetworkMode;
  try {
    mode = globalThis.localStorage?.getItem('math.testAds') ?? mode;
  } catch {}
  return mode === 'fail' || mode === 'slow' || mode === 'failShow' ? mode : 'ok';
}

/**
 * With a configured delay of 300 ms, 'slow' waits 2500 ms and the other modes 300; a configured
 * 4000 ms applies to all of them.
 */
function loadDelay(mode: TestAdsMode): number {
  return mode === 'slow' ? Math.max(config.ads.testLoadDelayMs, 2500) : config.ads.testLoadDelayMs;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Shared templates without an ad unit id. load() spreads one into a new object and adds the id, so
 * no ad holds the template itself.
 */
const creatives: Record<'banner' | 'native', Omit<AdCreative, 'adUnitId'>> = {
  banner: {
    kind: 'banner',
    headline: 'Test ad',
    body: 'This is a test banner of the built-in test network.',
    callToAction: 'Open',
  },
  native: {
    kind: 'native',
    headline: 'Test ad: practise every day',
    body: 'A native test creative of the built-in ad network. No real advertiser is behind it.',
    callToAction: 'Learn more',
  },
};

class TestLoadableAd implements LoadableAd {
  creative: AdCreative | null = null;
  isDisposed = false;

  constructor(
    private readonly kind: 'banner' | 'native',
    private readonly adUnitId: string,
    private readonly listener: AdListener<LoadableAd>,
  ) {}

  private loading = false;

  async load(): Promise<void> {
    // The flag is never reset, so an object loads once: a second call does nothing, even after a
    // failure. Trying again takes a new ad.
    if (this.loading) return;
    this.loading = true;
    // Taken before the wait, so switching the mode during the delay affects the next load and not
    // this one.
    const mode = currentMode();
    await sleep(loadDelay(mode));
    if (mode === 'fail' || this.adUnitId.trim() === '') {
      this.listener.onAdFailedToLoad(this, new LoadAdError(3, 'No fill.'));
      return;
    }
    // A released ad still reports back, so its owner can see it arrived late; it shows nothing.
    if (!this.isDisposed) this.creative = { ...creatives[this.kind], adUnitId: this.adUnitId };
    this.listener.onAdLoaded(this);
  }

  /**
   * Dropping the creative makes AdWidget render nothing for this ad. A load still waiting is not
   * cancelled; it finds isDisposed set when it wakes.
   */
  dispose(): void {
    this.isDisposed = true;
    this.creative = null;
  }
}

/** The full-screen rewarded test ad: a countdown that earns the reward when it runs out. */
class TestRewardedAd implements RewardedAd {
  /**
   * Looked up at the moment of each event, so the owner has to set it before show() to hear of a
   * failure there. While it is null, events are dropped.
   */
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private disposed = false;
  private shown = false;

  constructor(private readonly seconds: number) {}

  async show(options: { onUserEarnedReward: (reward: RewardItem) => void }): Promise<void> {
    if (this.disposed || this.shown) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        new Error('The ad was already shown.'),
      );
      return;
    }
    // Set before the checks below, so a show that fails also uses up the ad and a second show()
    // reports it as already shown.
    this.shown = true;
    // 'failShow' loads like 'ok' and fails only here. Without a DOM there is nothing to draw the
    // overlay on, so that takes the same path.
    if (currentMode() === 'failShow' || typeof document === 'undefined') {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        new Error('The ad could not be shown.'),
      );
      return;
    }
    // show() resolves as soon as the overlay is up. The reward and the dismissal arrive later
    // through these two callbacks.
    showRewardedOverlay(
      this.seconds,
      () => options.onUserEarnedReward({ amount: 1, type: 'ad_free_day' }),
      () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(),
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Calls onReward when the countdown ends, while the overlay stays open, and onDismissed when the
 * user closes it. Closing early gives a dismissal without a reward.
 */
function showRewardedOverlay(seconds: number, onReward: () => void, onDismissed: () => void): void {
  // Must be read before the close button takes the focus, so that dismiss can hand it back.
  const previousFocus = document.activeElement as HTMLElement | null;
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.dataset.testid = 'rewarded-test-ad';
  // The creative is English whatever the app's language.
  overlay.lang = 'en';
  overlay.dir = 'ltr';
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2000;background:#0B3D0B;color:#fff;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:16px;font:16px system-ui,sans-serif;text-align:center;padding:24px';
  const label = document.createElement('div');
  label.textContent = 'TEST AD';
  label.style.cssText =
    'font-weight:700;letter-spacing:2px;border:2px solid #fff;border-radius:6px;padding:4px 10px';
  const body = document.createElement('p');
  body.textContent =
    'A rewarded test ad of the built-in test network. Watch it to the end to earn the reward.';
  body.style.cssText = 'max-width:320px;margin:0;line-height:1.5';
  const counter = document.createElement('div');
  counter.setAttribute('aria-live', 'polite');
  counter.dataset.testid = 'rewarded-test-ad-countdown';
  counter.style.cssText = 'font-size:48px;font-weight:700';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close ad');
  close.style.cssText =
    'position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;width:48px;height:48px;border-radius:24px;' +
    'border:0;background:rgba(255,255,255,0.2);color:#fff;font-size:28px;cursor:pointer';
  overlay.append(close, label, body, counter);

  // The page underneath can be neither focused nor read while the ad covers it.
  const covered = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  // Elements that were already inert were filtered out above, so dismiss does not wake them. The
  // overlay joins the body after this step and stays usable.
  for (const el of covered) el.inert = true;
  document.body.append(overlay);
  close.focus();

  // At least one second: a value of 0 counts as 1. With 3 the counter reads 3, 2, 1 and the reward
  // comes on the third tick.
  let left = Math.max(1, seconds);
  counter.textContent = String(left);
  const timer = setInterval(() => {
    left--;
    if (left > 0) {
      counter.textContent = String(left);
      return;
    }
    // Stopped before onReward runs, so the reward is granted once.
    clearInterval(timer);
    counter.textContent = '✓';
    body.textContent = 'Reward earned. You can close the ad.';
    onReward();
  }, 1000);

  let dismissed = false;
  const dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    // Closing before the end must stop the countdown, or the reward would still arrive after the
    // dismissal.
    clearInterval(timer);
    overlay.remove();
    for (const el of covered) el.inert = false;
    document.removeEventListener('keydown', onKey, true);
    // Comes after inert is lifted, because an element inside an inert subtree cannot take focus.
    previousFocus?.focus?.();
    onDismissed();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      dismiss();
    }
  };
  // The capture phase lets the overlay handle Escape before elements of the page, and onKey then
  // stops the event from travelling on to them.
  document.addEventListener('keydown', onKey, true);
  close.addEventListener('click', dismiss);
}

class TestAdNetwork implements AdNetwork, MobileAds {
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  createBanner(o: { adUnitId: string; request: AdRequest; listener: AdListener<LoadableAd> }): LoadableAd {
    return new TestLoadableAd('banner', o.adUnitId, o.listener);
  }

  /**
   * Another factoryId turns into a blank ad unit id, which load() answers with the usual no-fill
   * error, so the caller needs no separate error path.
   */
  createNative(o: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: AdListener<LoadableAd>;
  }): LoadableAd {
    // The "historyItemFactory" layout is the only native layout the test network draws.
    return new TestLoadableAd('native', o.factoryId === 'historyItemFactory' ? o.adUnitId : '', o.listener);
  }

  async loadRewarded(o: {
    adUnitId: string;
    request: AdRequest;
    rewardedAdLoadCallback: RewardedAdLoadCallback;
  }): Promise<void> {
    // The promise resolves without waiting for the ad; the outcome comes only through the callback
    // after the delay.
    const mode = currentMode();
    void sleep(loadDelay(mode)).then(() => {
      if (mode === 'fail' || o.adUnitId.trim() === '') {
        o.rewardedAdLoadCallback.onAdFailedToLoad(new LoadAdError(3, 'No fill.'));
      } else {
        o.rewardedAdLoadCallback.onAdLoaded(new TestRewardedAd(config.ads.rewardedCountdownSeconds));
      }
    });
  }
}

/**
 * One instance stands behind both exports, so initialising through mobileAds acts on the same
 * object that adNetwork hands out.
 */
const network = new TestAdNetwork();

export const mobileAds: MobileAds = network;
export const adNetwork: AdNetwork = network;
