/*
 * Drives a PagingController by hand and checks the status derived from its state together with the
 * keys it asks its listener for. The listener is a bare spy that fetches nothing, so each request
 * stays in flight until the test settles it with appendPage, appendLastPage or the error setter.
 * Until then a further requestNextPage returns false and reaches no listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagingController } from './paging_controller';

describe('PagingController', () => {
  it('asks for one page at a time, from key 0, and stops after the last page', () => {
    const c = new PagingController<string>(0);
    const listener = vi.fn();
    c.addPageRequestListener(listener);
    expect(c.status).toBe('loadingFirstPage');

    expect(c.requestNextPage()).toBe(true);
    expect(c.requestNextPage()).toBe(false); // still in flight
    expect(listener.mock.calls).toEqual([[0]]);

    c.appendPage(['a', 'b'], 1);
    expect(c.status).toBe('ongoing');
    c.requestNextPage();
    c.appendLastPage(['c']);
    expect(c.value.itemList).toEqual(['a', 'b', 'c']);
    expect(c.status).toBe('completed');
    expect(c.requestNextPage()).toBe(false);
    expect(listener.mock.calls).toEqual([[0], [1]]);
  });

  it('tells an empty history apart from a finished one', () => {
    const c = new PagingController<string>(0);
    // No listener is registered, yet the key is still marked as requested and the append settles
    // it. The empty page turns itemList from null into [], which is what separates noItemsFound
    // from loadingFirstPage.
    c.requestNextPage();
    c.appendLastPage([]);
    expect(c.status).toBe('noItemsFound');
  });

  it('holds a failure until a retry asks for the same page again', () => {
    const c = new PagingController<string>(0);
    const listener = vi.fn();
    c.addPageRequestListener(listener);
    c.requestNextPage();
    c.error = new Error('disk');
    expect(c.status).toBe('firstPageError');
    expect(c.requestNextPage()).toBe(false);

    // A failure leaves nextPageKey alone, so the retry clears the error and asks for key 0 a
    // second time.
    c.retryLastFailedRequest();
    expect(listener.mock.calls).toEqual([[0], [0]]);
    c.appendPage(['a'], 1);
    c.requestNextPage();
    c.error = new Error('disk');
    expect(c.status).toBe('subsequentPageError');
    expect(c.value.itemList).toEqual(['a']); // pages already shown stay
  });

  it('goes back to no pages on refresh and refuses any use after dispose', () => {
    const c = new PagingController<string>(0);
    const listener = vi.fn();
    c.addPageRequestListener(listener);
    c.requestNextPage();
    c.appendPage(['a'], 1);
    c.refresh();
    expect(c.value).toEqual({ itemList: null, nextPageKey: 0, error: undefined, requestedPageKey: null });
    // refresh only resets the state; the request for key 0 has to come from a caller.
    c.requestNextPage();
    expect(listener).toHaveBeenLastCalledWith(0);

    c.dispose();
    expect(() => c.appendPage(['b'], 2)).toThrow(/after dispose/);
    expect(() => c.refresh()).toThrow(/after dispose/);
    expect(() => {
      c.error = new Error('late');
    }).toThrow(/after dispose/);
  });
});
