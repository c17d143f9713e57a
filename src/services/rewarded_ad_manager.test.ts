// @vitest-environment jsdom

import type { TestAdsMode } from '@platform/ads/test_ad_network';
import { adNetwork } from '@platform/ads/test_ad_network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { RewardedAdManager } from './rewarded_ad_manager';

/**
 * Both delays come from the config, so the tests keep pace with it; the countdown is configured in
 * seconds and needed in milliseconds.
 */
const loadMs = config.ads.testLoadDelayMs;
const countdownMs = config.ads.rewardedCountdownSeconds * 1000;

function overlay(): HTMLElement | null {
  return document.querySelector('[data-testid="rewarded-test-ad"]');
}

/**
 * The test network takes its behaviour from this localStorage entry, so a test can switch modes
 * between loads. The manager's messages land in lines in order, and the spy on loadRewarded only
 * records: the test network still answers.
 */
function setUp(mode: TestAdsMode) {
  localStorage.setItem('math.testAds', mode);
  const lines: string[] = [];
  const manager = new RewardedAdManager(adNetwork, (line) => lines.push(line));
  const loads = vi.spyOn(adNetwork, 'loadRewarded');
  return { manager, lines, loads };
}

beforeEach(() => {
  // Ad arrival and countdown both wait on timers, which the tests move by hand.
  vi.useFakeTimers();
});

// An ad left open by a test would stay in the shared document and be found by the next one.
// adNetwork is shared as well, so its spy has to go too.
afterEach(() => {
  overlay()?.remove();
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RewardedAdManager', () => {
  it('logs a missing ad unit and asks the network for nothing', async () => {
    const { manager, lines, loads } = setUp('ok');
    await manager.loadRewardedAd(null);
    expect(lines).toEqual(['Ad unit ID is null.']);
    expect(loads).not.toHaveBeenCalled();
    expect(manager.adUnitId).toBeNull();
  });

  it('loads, shows to the end, rewards before logging it, and loads again after dismissal', async () => {
    const { manager, lines, loads } = setUp('ok');
    await manager.loadRewardedAd('unit-r');
    // Completes once the request is handed over, before the ad has arrived.
    expect(manager.rewardedAd).toBeNull();
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(lines).toEqual(['Rewarded ad loaded.']);
    expect(loads).toHaveBeenCalledWith(expect.objectContaining({ adUnitId: 'unit-r', request: {} }));

    // Pushes into the same array as the logger, so the order of reward and log line can be
    // compared.
    const reward = vi.fn(() => {
      lines.push('(reward action)');
    });
    await manager.showRewardedAd(reward);
    // The manager lets go of the ad once it is shown, while its overlay is still open.
    expect(manager.rewardedAd).toBeNull();
    expect(overlay()).not.toBeNull();

    // One millisecond short of the countdown nothing is earned; the next one completes it.
    await vi.advanceTimersByTimeAsync(countdownMs - 1);
    expect(reward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(lines.slice(1)).toEqual(['(reward action)', 'User earned reward.']);

    // Closing logs the dismissal and has the second request out at once, with the unit ID kept
    // from the first call. Its ad needs another loadMs to arrive.
    overlay()!.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click();
    expect(overlay()).toBeNull();
    expect(lines.at(-1)).toBe('Rewarded ad dismissed.');
    expect(loads).toHaveBeenCalledTimes(2);
    expect(loads).toHaveBeenLastCalledWith(expect.objectContaining({ adUnitId: 'unit-r' }));
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(manager.rewardedAd).not.toBeNull();
  });

  it('closing before the countdown ends earns nothing and starts a new load', async () => {
    const { manager, lines, loads } = setUp('ok');
    await manager.loadRewardedAd('unit-r');
    await vi.advanceTimersByTimeAsync(loadMs);
    const reward = vi.fn();
    await manager.showRewardedAd(reward);
    await vi.advanceTimersByTimeAsync(countdownMs - 1000);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Runs past the point where the countdown would have ended, so a reward not cancelled by
    // closing would show up here. The replacement ad arrives in the same stretch, hence the second
    // loaded message.
    await vi.advanceTimersByTimeAsync(countdownMs);
    expect(reward).not.toHaveBeenCalled();
    expect(lines).toEqual(['Rewarded ad loaded.', 'Rewarded ad dismissed.', 'Rewarded ad loaded.']);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('a failed load leaves nothing to show: the press only logs', async () => {
    const { manager, lines } = setUp('fail');
    await manager.loadRewardedAd('unit-r');
    await vi.advanceTimersByTimeAsync(loadMs);
    const reward = vi.fn();
    await manager.showRewardedAd(reward);
    expect(lines).toEqual(['Failed to load rewarded ad: No fill.', 'Rewarded ad is not ready.']);
    expect(overlay()).toBeNull();
    expect(reward).not.toHaveBeenCalled();
  });

  it('a slow ad is not ready until it has arrived, and one ad is shown only once', async () => {
    const { manager, lines } = setUp('slow');
    await manager.loadRewardedAd('unit-r');
    await vi.advanceTimersByTimeAsync(loadMs);
    await manager.showRewardedAd(() => {});
    expect(lines).toEqual(['Rewarded ad is not ready.']);
    await vi.advanceTimersByTimeAsync(2500);
    expect(lines.at(-1)).toBe('Rewarded ad loaded.');
    await manager.showRewardedAd(() => {});
    // The first ad is still open, so no dismissal has asked for another. This call finds nothing
    // held and must not open a second overlay.
    await manager.showRewardedAd(() => {});
    expect(lines.slice(-1)).toEqual(['Rewarded ad is not ready.']);
    expect(document.querySelectorAll('[data-testid="rewarded-test-ad"]')).toHaveLength(1);
  });

  it('an ad that fails to show is logged, released and loaded again', async () => {
    const { manager, lines, loads } = setUp('failShow');
    await manager.loadRewardedAd('unit-r');
    await vi.advanceTimersByTimeAsync(loadMs);
    const reward = vi.fn();
    await manager.showRewardedAd(reward);
    expect(lines).toEqual(['Rewarded ad loaded.', 'Failed to show rewarded ad: The ad could not be shown.']);
    expect(reward).not.toHaveBeenCalled();
    // One load came from the test and one from the manager after the failure; no dismissal was
    // needed.
    expect(loads).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(lines.at(-1)).toBe('Rewarded ad loaded.');
  });

  it('a newer ad replaces and releases the one held, and a failed load drops it', async () => {
    const { manager } = setUp('ok');
    await manager.loadRewardedAd('unit-r');
    await vi.advanceTimersByTimeAsync(loadMs);
    // This ad is never shown, so its release below is due to the newer ad alone.
    const first = manager.rewardedAd!;
    const release = vi.spyOn(first, 'dispose');
    await manager.loadRewardedAd('unit-r');
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(manager.rewardedAd).not.toBe(first);
    expect(release).toHaveBeenCalled();

    // The mode changes while an ad is held: the failed load must end with null, not with the
    // previous ad still on offer.
    localStorage.setItem('math.testAds', 'fail');
    await manager.loadRewardedAd('unit-r');
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(manager.rewardedAd).toBeNull();
  });

  it('is one process-wide instance', () => {
    expect(RewardedAdManager.instance).toBe(RewardedAdManager.instance);
  });
});
