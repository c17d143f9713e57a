import { type RefObject, useCallback, useEffect, useMemo, useState } from 'react';
import type { PagingController, PagingStatus } from './paging_controller';

/** The viewport's span, measured from the top of `list`. */
export function viewportOf(list: HTMLElement, scrollRoot: Element | null): { top: number; bottom: number } {
  const listTop = list.getBoundingClientRect().top;
  if (!scrollRoot) return { top: -listTop, bottom: window.innerHeight - listTop };
  const rootTop = scrollRoot.getBoundingClientRect().top + scrollRoot.clientTop;
  return { top: rootTop - listTop, bottom: rootTop - listTop + scrollRoot.clientHeight };
}

/**
 * Measures the drawn entries with one observer: `measured` holds each one's height by index, and the
 * version returned counts the changes. A height that changes (an ad arriving, a wider screen) moves
 * the entries below it, and may bring others into the window.
 */
export function useRowMeasure(measured: RefObject<number[]>) {
  const [version, setVersion] = useState(0);
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        if (measured.current[index] !== height) {
          measured.current[index] = height;
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
  }, [measured]);
  useEffect(() => () => observer?.disconnect(), [observer]);
  const observe = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      observer?.observe(element);
      return () => observer?.unobserve(element);
    },
    [observer],
  );
  return { version, observe };
}

/**
 * Asks for the first page once the list is shown, and for the next whenever the sentinel below the
 * entries comes within `prefetchExtent` of view.
 */
export function usePageRequests<T>(
  controller: PagingController<T>,
  status: PagingStatus,
  requestedPageKey: unknown,
  sentinel: HTMLElement | null,
  scrollRoot: Element | null,
  prefetchExtent: number,
  itemCount: number,
): void {
  useEffect(() => {
    if (status === 'loadingFirstPage' && requestedPageKey === null && !controller.disposed) {
      controller.requestNextPage();
    }
  }, [controller, status, requestedPageKey]);

  // A fresh observer reports the sentinel's current position at once, so a page that leaves the end of
  // the list still in view leads straight to the next request.
  // biome-ignore lint/correctness/useExhaustiveDependencies: itemCount re-arms the observer after each page.
  useEffect(() => {
    if (!sentinel) return;
    const request = () => {
      if (!controller.disposed) controller.requestNextPage();
    };
    if (typeof IntersectionObserver === 'undefined') {
      request();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) request();
      },
      {
        root: scrollRoot,
        rootMargin: `0px 0px ${prefetchExtent}px 0px`,
      },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [controller, sentinel, scrollRoot, prefetchExtent, itemCount]);
}
