// @vitest-environment jsdom

import { buildTheme } from '@app/theme';
import { config } from '@config';
import { sl } from '@core/di/service_locator';
import { ThemeProvider } from '@mui/material/styles';
import { AdSize, type LoadableAd } from '@platform/ads/ad_sdk';
import { adNetwork, type TestAdsMode } from '@platform/ads/test_ad_network';
import { LocalStoragePreferences, MemoryStorage } from '@platform/local_storage_preferences';
import type { NtpClient } from '@platform/network_time';
import { AdManager, adManagerKey, disableAdsUntilKey } from '@services/ad_manager';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBannerWidget } from './ad_banner_widget';
import { NativeAdWidget } from './native_ad_widget';

const T = Date.UTC(2026, 0, 15, 12, 0, 0);
const loadMs = config.ads.testLoadDelayMs;

function wrap(node: ReactNode) {
  return <ThemeProvider theme={buildTheme('light', 'Lato', 'ltr')}>{node}</ThemeProvider>;
}

type Time = number | null | 'never';

async function setUp({ mode = 'ok', time = T, until }: { mode?: TestAdsMode; time?: Time; until?: number }) {
  localStorage.setItem('math.testAds', mode);
  const prefs = new LocalStoragePreferences(new MemoryStorage());
  if (until !== undefined) await prefs.setInt(disableAdsUntilKey, until);
  const ntp: NtpClient = {
    now: () =>
      time === 'never' ? new Promise(() => {}) : Promise.resolve(time === null ? null : new Date(time)),
  };
  const manager = new AdManager(ntp, async () => prefs);
  sl.unregister(adManagerKey);
  sl.registerSingleton(adManagerKey, manager);
  const asked = vi.spyOn(manager, 'isAdsDisabled');
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { asked, debug };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Nothing but the hidden empty slot, with the answer and load state it reports. */
function emptySlot(container: HTMLElement): { answer: string | null; loaded: string | null } {
  expect(container.children).toHaveLength(1);
  const slot = container.firstElementChild as HTMLElement;
  expect(slot.hidden).toBe(true);
  expect(slot.children).toHaveLength(0);
  return { answer: slot.getAttribute('data-ad-answer'), loaded: slot.getAttribute('data-ad-loaded') };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  sl.unregister(adManagerKey);
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function placements() {
  return [
    {
      name: 'banner',
      node: <AdBannerWidget adUnitId="unit-b" adSize={AdSize.fullBanner} />,
      testId: 'ad-banner',
      failure: 'BannerAd failed to load: No fill.',
    },
    {
      name: 'native ad',
      node: <NativeAdWidget adUnitId="unit-n" factoryId="historyItemFactory" height={250} />,
      testId: 'ad-native',
      failure: 'NativeAd failed to load: No fill.',
    },
  ];
}

describe.each(placements())('$name', ({ node, testId, failure }) => {
  it('takes no space until its ad has loaded, then shows it; asks on creation and when the ad arrives', async () => {
    const { asked } = await setUp({});
    const { container, getByTestId } = render(wrap(node));
    expect(emptySlot(container)).toEqual({ answer: 'pending', loaded: 'false' });
    await advance(loadMs - 1);
    expect(emptySlot(container)).toEqual({ answer: 'allowed', loaded: 'false' });
    await advance(1);
    expect(getByTestId(testId).textContent).toContain('TEST AD');
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'suppressed by a running ad-free period', time: T as Time, until: T + 1, answer: 'suppressed' },
    { case: 'while the answer is pending', time: 'never' as Time, until: T + 1, answer: 'pending' },
  ])('shows nothing $case, although the ad loads', async ({ time, until, answer }) => {
    await setUp({ time, until });
    const spy = vi.spyOn(adNetwork, testId === 'ad-banner' ? 'createBanner' : 'createNative');
    const { container } = render(wrap(node));
    await advance(loadMs * 3);
    expect(emptySlot(container)).toEqual({ answer, loaded: 'true' });
    const ad = spy.mock.results[0]!.value as LoadableAd;
    expect(ad.creative).not.toBeNull();
  });

  it('shows the loaded ad inside a running period when there is no network time', async () => {
    await setUp({ time: null, until: T + 1_000_000 });
    const { getByTestId } = render(wrap(node));
    await advance(loadMs);
    expect(getByTestId(testId)).toBeTruthy();
  });

  it('logs a failed load, releases the ad and stays empty without retrying', async () => {
    const { debug } = await setUp({ mode: 'fail' });
    const spy = vi.spyOn(adNetwork, testId === 'ad-banner' ? 'createBanner' : 'createNative');
    const { container } = render(wrap(node));
    await advance(loadMs * 10);
    expect(debug).toHaveBeenCalledWith(failure);
    expect(emptySlot(container)).toEqual({ answer: 'allowed', loaded: 'false' });
    expect(spy).toHaveBeenCalledTimes(1);
    expect((spy.mock.results[0]!.value as LoadableAd).isDisposed).toBe(true);
  });

  it('releases its ad when removed, and an ad arriving after removal at once', async () => {
    await setUp({ mode: 'slow' });
    const spy = vi.spyOn(adNetwork, testId === 'ad-banner' ? 'createBanner' : 'createNative');
    const early = render(wrap(node));
    early.unmount();
    await advance(5000);
    const late = spy.mock.results[0]!.value as LoadableAd;
    expect(late.isDisposed).toBe(true);
    expect(late.creative).toBeNull();

    const shown = render(wrap(node));
    await advance(5000);
    const loaded = spy.mock.results[1]!.value as LoadableAd;
    expect(loaded.creative).not.toBeNull();
    shown.unmount();
    expect(loaded.isDisposed).toBe(true);
  });
});

describe('AdBannerWidget', () => {
  it('asks for the banner unit in the given size with an empty request; the box keeps 468 × 60', async () => {
    await setUp({});
    const spy = vi.spyOn(adNetwork, 'createBanner');
    const { getByTestId } = render(wrap(<AdBannerWidget adUnitId="unit-b" adSize={AdSize.fullBanner} />));
    await advance(loadMs);
    expect(spy).toHaveBeenCalledWith(
      expect.objectContaining({ adUnitId: 'unit-b', size: { width: 468, height: 60 }, request: {} }),
    );
    const style = getComputedStyle(getByTestId('ad-banner'));
    expect(style.width).toBe('468px');
    expect(style.maxWidth).toBe('100%');
    expect(style.aspectRatio.replaceAll(' ', '')).toBe('468/60');
  });
});

describe('NativeAdWidget', () => {
  it('loads with the factory identifier, each element its own ad, full width and the given height', async () => {
    await setUp({});
    const spy = vi.spyOn(adNetwork, 'createNative');
    const { getAllByTestId } = render(
      wrap(
        <>
          <NativeAdWidget adUnitId="unit-n" factoryId="historyItemFactory" height={250} />
          <NativeAdWidget adUnitId="unit-n" factoryId="historyItemFactory" height={250} />
        </>,
      ),
    );
    await advance(loadMs);
    expect(spy).toHaveBeenCalledTimes(2);
    for (const call of spy.mock.calls) {
      expect(call[0]).toEqual(
        expect.objectContaining({ adUnitId: 'unit-n', factoryId: 'historyItemFactory', request: {} }),
      );
    }
    expect(spy.mock.results[0]?.value).not.toBe(spy.mock.results[1]?.value);
    const boxes = getAllByTestId('ad-native');
    expect(boxes).toHaveLength(2);
    expect(getComputedStyle(boxes[0]!).height).toBe('250px');
    expect(getComputedStyle(boxes[0]!).width).toBe('100%');
  });
});
