// @vitest-environment jsdom

import { createSyncKey } from '@platform/sync/sync_crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { syncHooks, syncKeySetting, syncStateStore } from './sync_hooks';

// Both stores are module-level and built over localStorage, so a key or backfill left by one case
// would reach the next.
afterEach(() => localStorage.clear());

describe('games a restore added', () => {
  it.each([
    ['no games still to push', null, { after: 12, upTo: 40 }],
    ['games still to push below them', { after: 0, upTo: 12 }, { after: 0, upTo: 40 }],
    ['games still to push among them', { after: 20, upTo: 30 }, { after: 12, upTo: 40 }],
  ] as const)('with %s, are pushed with them', (_, backfill, expected) => {
    syncKeySetting.write(createSyncKey());
    syncStateStore.update((s) => ({ ...s, backfill }));
    // The two ranges merge into one by lowest `after` and highest `upTo`: 20–30 with 12–40 gives
    // min(20, 12) = 12 and max(30, 40) = 40.
    syncHooks.gamesRestored(12, 40);
    expect(syncStateStore.read().backfill).toEqual(expected);
  });

  it('are nobody else’s while sync is off, and nothing when none was added', () => {
    syncHooks.gamesRestored(12, 40);
    expect(syncStateStore.read().backfill).toBeNull();
    syncKeySetting.write(createSyncKey());
    // `after` is exclusive, so equal bounds name no game, and the call returns before touching the
    // backfill even with a key set.
    syncHooks.gamesRestored(40, 40);
    expect(syncStateStore.read().backfill).toBeNull();
  });
});
