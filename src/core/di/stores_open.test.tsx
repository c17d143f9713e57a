// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyStoreScreen, storesOpen } from './stores_open';

/**
 * Shows a fixed text once a child throws while rendering, which is how a rejected lazy screen
 * reaches the test.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>screen failed</p> : this.props.children;
  }
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function opening() {
  let open!: () => void;
  let fail!: (e: Error) => void;
  const p = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { p, open, fail };
}

describe('a screen that reads the stores', () => {
  it.each([
    ['is drawn once they are open, not while its code alone is there', 'open', 'screen drawn'],
    ['fails into its boundary when they cannot open', 'fail', 'screen failed'],
  ] as const)('%s', async (_, outcome, shown) => {
    const stores = opening();
    // Must come before rendering: the lazy screen asks for the opening promise when React first
    // loads it.
    storesOpen.set(stores.p);
    const Screen = lazyStoreScreen(async () => () => <p>screen drawn</p>);
    render(
      <Boundary>
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </Boundary>,
    );
    // Its code has long loaded: it still waits for the stores.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      if (outcome === 'open') stores.open();
      else stores.fail(new Error('store cannot open'));
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // The opening promise is module state shared by both cases, so a settled one is put back for
    // whatever renders next.
    storesOpen.set(Promise.resolve());
  });
});
