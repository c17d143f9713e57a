// @vitest-environment jsdom

import { buildTheme } from '@app/theme';
import { config } from '@config';
import { sl } from '@core/di/service_locator';
import { S, SProvider } from '@generated/l10n';
import { ThemeProvider } from '@mui/material/styles';
import { adNetwork, type TestAdsMode } from '@platform/ads/test_ad_network';
import { LocalStoragePreferences, MemoryStorage } from '@platform/local_storage_preferences';
import { AdManager, adFreePeriodMs, adManagerKey, disableAdsUntilKey } from '@services/ad_manager';
import { RewardedAdManager, rewardedAdManagerKey } from '@services/rewarded_ad_manager';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askOfferAtStart, DisableAdsBannerWidget } from './banner_widget';

const T = Date.UTC(2026, 0, 15, 12, 0, 0);
const loadMs = config.ads.testLoadDelayMs;
const countdownMs = config.ads.rewardedCountdownSeconds * 1000;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let s: S;

async function setUp({
  time = T,
  until,
  mode = 'ok',
  beforeCard,
}: {
  time?: number | null;
  until?: number;
  mode?: TestAdsMode;
  beforeCard?: (clock: { time: number | null }) => Promise<void>;
} = {}) {
  localStorage.setItem('math.testAds', mode);
  const prefs = new LocalStoragePreferences(new MemoryStorage());
  if (until !== undefined) await prefs.setInt(disableAdsUntilKey, until);
  const clock = { time };
  const manager = new AdManager(
    { now: async () => (clock.time === null ? null : new Date(clock.time)) },
    async () => prefs,
  );
  sl.unregister(adManagerKey);
  sl.registerSingleton(adManagerKey, manager);
  const lines: string[] = [];
  const rewarded = new RewardedAdManager(adNetwork, (line) => lines.push(line));
  sl.unregister(rewardedAdManagerKey);
  sl.registerSingleton(rewardedAdManagerKey, rewarded);
  const check = vi.spyOn(manager, 'checkAbilityDisableAds');
  const load = vi.spyOn(rewarded, 'loadRewardedAd');
  await beforeCard?.(clock);
  // Effects run twice in strict mode; the card must still ask once.
  const view = render(
    <StrictMode>
      <SProvider s={s}>
        <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
          <DisableAdsBannerWidget />
        </ThemeProvider>
      </SProvider>
    </StrictMode>,
  );
  return { prefs, clock, lines, check, load, view, card: () => screen.getByTestId('disable-ads-card') };
}

function isShown(card: HTMLElement): boolean {
  const style = getComputedStyle(card);
  return style.opacity === '1' && style.visibility === 'visible' && !card.hasAttribute('aria-hidden');
}

function overlay(): HTMLElement | null {
  return document.querySelector('[data-testid="rewarded-test-ad"]');
}

beforeEach(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
  vi.useFakeTimers();
});

afterEach(() => {
  overlay()?.remove();
  sl.unregister(adManagerKey);
  sl.unregister(rewardedAdManagerKey);
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('DisableAdsBannerWidget', () => {
  it('is transparent but in place while asking, then shows the offer and loads the rewarded ad', async () => {
    const { card, check, load } = await setUp();
    expect(isShown(card())).toBe(false);
    expect(card().textContent).toContain('Disable ads for free');
    await advance(0);
    expect(isShown(card())).toBe(true);
    expect(screen.getByRole('heading', { name: 'Disable ads for free' })).toBeTruthy();
    expect(card().textContent).toContain('Watch the ad now, and all ads will disappear for a whole day');
    expect(screen.getByRole('button', { name: 'Watch ad now' })).toBeTruthy();
    expect(load).toHaveBeenCalledExactlyOnceWith(config.ads.rewardedUnitId);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('takes the answer asked at start-up, once: the next card asks again', async () => {
    // Network time is there at start-up and gone by the time the card is drawn.
    const { card, check, view } = await setUp({
      beforeCard: async (clock) => {
        askOfferAtStart();
        await vi.advanceTimersByTimeAsync(0);
        clock.time = null;
      },
    });
    await advance(0);
    expect(isShown(card())).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    view.unmount();
    const next = render(
      <SProvider s={s}>
        <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>
          <DisableAdsBannerWidget />
        </ThemeProvider>
      </SProvider>,
    );
    await advance(0);
    expect(check).toHaveBeenCalledTimes(2);
    expect(isShown(next.getByTestId('disable-ads-card'))).toBe(false);
  });

  it.each([
    { case: 'inside a running period', time: T as number | null, until: T + 1 },
    { case: 'without network time', time: null, until: undefined },
  ])('stays transparent, unreachable and without a rewarded load $case', async ({ time, until }) => {
    const { card, load } = await setUp({ time, until });
    await advance(1000);
    expect(isShown(card())).toBe(false);
    expect(card().getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Watch ad now' })).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('watching to the end stores network time plus a day, and the card goes at once', async () => {
    const { prefs, card, lines, check } = await setUp();
    await advance(loadMs);
    fireEvent.click(screen.getByRole('button', { name: 'Watch ad now' }));
    await advance(0);
    expect(overlay()).not.toBeNull();
    await advance(countdownMs);
    expect(prefs.getInt(disableAdsUntilKey)).toBe(T + adFreePeriodMs);
    // Gone under the ad already, not waiting for a new Start tab.
    expect(card().getAttribute('data-can-disable-ads')).toBe('false');
    expect(isShown(card())).toBe(false);
    expect(screen.queryByRole('button', { name: 'Watch ad now' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(lines).toEqual(['Rewarded ad loaded.', 'User earned reward.', 'Rewarded ad dismissed.']);
    await advance(loadMs);
    expect(card().getAttribute('data-can-disable-ads')).toBe('false');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('closing the ad early stores nothing, keeps the offer and loads a new ad', async () => {
    const { prefs, lines, card } = await setUp();
    await advance(loadMs);
    fireEvent.click(screen.getByRole('button', { name: 'Watch ad now' }));
    await advance(countdownMs - 1000);
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    await advance(loadMs + countdownMs);
    expect(prefs.containsKey(disableAdsUntilKey)).toBe(false);
    expect(isShown(card())).toBe(true);
    expect(lines).toEqual(['Rewarded ad loaded.', 'Rewarded ad dismissed.', 'Rewarded ad loaded.']);
  });

  it('a reward earned while the time server is gone gives no ad-free period', async () => {
    const { prefs, clock } = await setUp();
    await advance(loadMs);
    clock.time = null;
    fireEvent.click(screen.getByRole('button', { name: 'Watch ad now' }));
    await advance(countdownMs);
    expect(overlay()?.textContent).toContain('Reward earned');
    expect(prefs.containsKey(disableAdsUntilKey)).toBe(false);
  });

  it.each(['slow', 'fail'] as const)(
    'a press before an ad is ready (%s) does nothing visible',
    async (mode) => {
      const { lines, prefs } = await setUp({ mode });
      await advance(0);
      fireEvent.click(screen.getByRole('button', { name: 'Watch ad now' }));
      await advance(0);
      expect(overlay()).toBeNull();
      expect(lines).toContain('Rewarded ad is not ready.');
      expect(prefs.containsKey(disableAdsUntilKey)).toBe(false);
    },
  );
});
