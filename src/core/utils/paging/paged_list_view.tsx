import { S } from '@generated/l10n';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { listWindow, offsetOf, type Range, rangeInView } from './list_window';
import { type PagingController, pagingStatusOf } from './paging_controller';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * A failure as the user reads it: the translated message, then the technical text (in the language
 * it comes in, marked as such) for a report.
 */
export function ErrorMessage({ error }: { error: unknown }) {
  const s = S.of();
  return (
    <>
      {s.error_tryAgain}{' '}
      <span lang="en" dir="ltr" className="error-detail">
        ({errorText(error)})
      </span>
    </>
  );
}

/** A failed page: the failure's text on a control that asks for the page again. */
function PageErrorIndicator({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <ButtonBase
      onClick={onRetry}
      sx={{
        display: 'flex',
        gap: 1,
        mx: 'auto',
        my: 2,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        color: 'error.main',
      }}
    >
      <ErrorOutline aria-hidden />
      <Typography variant="body2" component="span" sx={{ color: 'text.primary', textAlign: 'start' }}>
        <ErrorMessage error={error} />
      </Typography>
      <Refresh aria-hidden />
    </ButtonBase>
  );
}

interface RowProps {
  item: unknown;
  index: number;
  count: number;
  kind: string | undefined;
  itemBuilder: (item: never, index: number) => ReactNode;
  observe: (element: HTMLElement | null) => (() => void) | undefined;
  /** The distance from the list's top, for an entry drawn out of its place (a focused one out of view). */
  pinnedAt?: number;
}

// Pages are only appended and entries never change, so an entry already shown is not drawn again when
// the next page arrives (unless the builder itself changes); only its list element takes the new size.
const PagedListEntry = memo(function PagedListEntry({
  item,
  index,
  itemBuilder,
}: Pick<RowProps, 'item' | 'index' | 'itemBuilder'>) {
  return (itemBuilder as (item: unknown, index: number) => ReactNode)(item, index);
});

const PagedListRow = memo(function PagedListRow({
  item,
  index,
  count,
  kind,
  itemBuilder,
  observe,
  pinnedAt,
}: RowProps) {
  return (
    <li
      ref={observe}
      data-entry={kind}
      data-index={index}
      aria-posinset={index + 1}
      aria-setsize={count}
      style={pinnedAt === undefined ? undefined : { position: 'absolute', top: pinnedAt, insetInline: 0 }}
    >
      <PagedListEntry item={item} index={index} itemBuilder={itemBuilder} />
    </li>
  );
});

export interface PagedListViewProps<T> {
  pagingController: PagingController<T>;
  /** Keep it the same function from render to render (module level or memoised): rows redraw when it changes. */
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Marks each entry's list element (`data-entry`), so that kinds of entries can be told apart. */
  itemKind?: (item: T) => string;
  /** Shown centred when the first page is also the last and is empty. */
  noItemsFoundIndicator: ReactNode;
  /** The scrolling element the list grows in; the viewport when null. */
  scrollRoot: Element | null;
  /** How far before the end of the list, in pixels, the next page is asked for. */
  prefetchExtent?: number;
  /** The height, in pixels, that an entry is taken to have until it has been drawn and measured. */
  estimatedExtent?: (item: T) => number;
  /** How far above the viewport, in pixels, entries stay drawn. */
  drawnAbove?: number;
  /** How far below the viewport, in pixels, entries are drawn ahead. */
  drawnBelow?: number;
}

const defaultEstimate = () => 100;

// How far below the viewport the entries drawn in the frame of a scroll reach.
const nearBelow = 200;

const listStyle = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

// Plain elements with fixed styles: the first page draws them, and nothing about them varies.
const emptyStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 160,
  padding: 16,
} as const;
const sentinelStyle = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  height: 60,
} as const;

/** Each entry's height: as measured, or as estimated for one not measured yet. */
function extentsOf<T>(
  items: readonly T[],
  measured: readonly number[],
  estimate: (item: T) => number,
): number[] {
  const out = new Array<number>(items.length);
  for (let i = 0; i < items.length; i++) {
    const m = measured[i];
    out[i] = m === undefined || Number.isNaN(m) ? estimate(items[i]!) : m;
  }
  return out;
}

/** The viewport's span, measured from the top of `list`. */
function viewportOf(list: HTMLElement, scrollRoot: Element | null): { top: number; bottom: number } {
  const listTop = list.getBoundingClientRect().top;
  if (!scrollRoot) return { top: -listTop, bottom: window.innerHeight - listTop };
  const rootTop = scrollRoot.getBoundingClientRect().top + scrollRoot.clientTop;
  return { top: rootTop - listTop, bottom: rootTop - listTop + scrollRoot.clientHeight };
}

/**
 * A list that grows page by page inside a scrolling ancestor: it asks its controller for the first
 * page, and for the next one whenever the end of the list comes within `prefetchExtent` of view.
 * Nothing is shown while the first page loads; later pages get a progress indicator, failures an error
 * indicator that retries.
 *
 * Only the entries near the viewport are drawn, so the list costs the same however many pages it
 * holds; the others are stood in for by the list's padding, at their measured height (or the estimate
 * for one never drawn). An entry that holds the focus stays drawn while it is out of view.
 */
export function PagedListView<T>({
  pagingController: controller,
  itemBuilder,
  itemKind,
  noItemsFoundIndicator,
  scrollRoot,
  prefetchExtent = 400,
  estimatedExtent = defaultEstimate,
  drawnAbove = 1000,
  drawnBelow = 1000,
}: PagedListViewProps<T>) {
  const state = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.value,
  );
  const status = pagingStatusOf(state);
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const items = state.itemList;
  const itemCount = items?.length ?? 0;

  // Heights of the entries drawn so far, by index; NaN where an entry has not been measured.
  const measured = useRef<number[]>([]);
  const [measuredVersion, setMeasuredVersion] = useState(0);
  const [range, setRange] = useState({ start: 0, end: 0 });
  const [focused, setFocused] = useState<number | null>(null);
  // A refresh starts a new list: nothing of the old one is measured or focused.
  if (items === null && measured.current.length > 0) measured.current = [];
  if (items === null && focused !== null) setFocused(null);

  // A change of view draws what it brings into view in its own frame, and the room around it in a task
  // after that frame: the frame that shows the new entries does no more than it must.
  const settleTimer = useRef<{ frame: number; timer?: ReturnType<typeof setTimeout> } | null>(null);
  // `ahead`: how far below the viewport to draw at once. A scroll goes on moving, so it draws a little
  // ahead; a page or a height that changes leaves the viewport where it is, so the frame that shows the
  // first page, say, draws only the screen it is on.
  const updateRange = useEffectEvent((settle: boolean, ahead = 0) => {
    if (!list) return;
    const view = viewportOf(list, scrollRoot);
    const extents = extentsOf(items ?? [], measured.current, estimatedExtent);
    const next = (r: Range): Range => {
      if (settle) return listWindow(extents, view.top, view.bottom, drawnAbove, drawnBelow);
      return rangeInView(r, listWindow(extents, view.top, view.bottom, 0, ahead));
    };
    setRange((r) => {
      const { start, end } = next(r);
      return r.start === start && r.end === end ? r : { start, end };
    });
    if (!settle && !settleTimer.current) {
      const pending: { frame: number; timer?: ReturnType<typeof setTimeout> } = {
        frame: requestAnimationFrame(() => {
          pending.timer = setTimeout(() => {
            settleTimer.current = null;
            updateRange(true);
          }, 0);
        }),
      };
      settleTimer.current = pending;
    }
  });
  // The sentinel's observer reports once the frame after a scroll is laid out; asked for from the scroll
  // itself, a page read ahead is in the very frame that the scroll brings to the end.
  const requestWhenNearEnd = useEffectEvent(() => {
    if (!list || controller.disposed || pagingStatusOf(controller.value) !== 'ongoing') return;
    const view = viewportOf(list, scrollRoot);
    const total = offsetOf(extentsOf(items ?? [], measured.current, estimatedExtent), itemCount);
    if (total <= view.bottom + prefetchExtent) controller.requestNextPage();
  });
  useEffect(
    () => () => {
      if (!settleTimer.current) return;
      cancelAnimationFrame(settleTimer.current.frame);
      clearTimeout(settleTimer.current.timer);
    },
    [],
  );

  // One observer for all drawn entries: a height that changes (an ad arriving, a wider screen) moves
  // the entries below it, and may bring others into the window.
  const rowObserver = useMemo(() => {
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
      if (changed) setMeasuredVersion((v) => v + 1);
    });
  }, []);
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);
  const observe = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      rowObserver?.observe(element);
      return () => rowObserver?.unobserve(element);
    },
    [rowObserver],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page or a new height moves the window.
  useLayoutEffect(() => updateRange(false), [list, scrollRoot, itemCount, measuredVersion]);

  useEffect(() => {
    if (!list) return;
    const target: EventTarget = scrollRoot ?? window;
    const onResize = () => updateRange(false);
    const onListScroll = () => {
      updateRange(false, nearBelow);
      requestWhenNearEnd();
    };
    target.addEventListener('scroll', onListScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      target.removeEventListener('scroll', onListScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [list, scrollRoot]);

  useEffect(() => {
    if (status === 'loadingFirstPage' && state.requestedPageKey === null && !controller.disposed) {
      controller.requestNextPage();
    }
  }, [controller, status, state.requestedPageKey]);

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

  if (status === 'loadingFirstPage') return null;
  if (status === 'firstPageError') {
    return <PageErrorIndicator error={state.error} onRetry={() => controller.retryLastFailedRequest()} />;
  }
  if (status === 'noItemsFound') {
    return <div style={emptyStyle}>{noItemsFoundIndicator}</div>;
  }
  const loadingMore = status === 'ongoing' && state.requestedPageKey !== null;
  const extents = extentsOf(items ?? [], measured.current, estimatedExtent);
  const start = Math.min(range.start, itemCount);
  const end = Math.min(range.end, itemCount);
  const before = offsetOf(extents, start);
  const total = offsetOf(extents, itemCount);
  const after = total - offsetOf(extents, end);
  const row = (index: number, pinnedAt?: number) => {
    const item = (items as readonly T[])[index]!;
    return (
      <PagedListRow
        // Pages are only ever appended, so an entry keeps its index until a refresh.
        key={index}
        item={item}
        index={index}
        count={itemCount}
        kind={itemKind?.(item)}
        itemBuilder={itemBuilder as RowProps['itemBuilder']}
        observe={observe}
        pinnedAt={pinnedAt}
      />
    );
  };
  const rows: ReactNode[] = [];
  const pinned = focused !== null && focused < itemCount && (focused < start || focused >= end);
  if (pinned && focused < start) rows.push(row(focused, offsetOf(extents, focused)));
  for (let i = start; i < end; i++) rows.push(row(i));
  if (pinned && focused >= end) rows.push(row(focused, offsetOf(extents, focused)));
  return (
    <>
      <ul
        ref={setList}
        aria-busy={loadingMore}
        style={{
          ...listStyle,
          position: 'relative',
          paddingBlockStart: before,
          paddingBlockEnd: after,
        }}
        onFocus={(event) => {
          const entry = (event.target as HTMLElement).closest<HTMLElement>('li[data-index]');
          if (entry) setFocused(Number(entry.dataset.index));
        }}
        onBlur={(event) => {
          const next = event.relatedTarget as Node | null;
          if (!next || !event.currentTarget.contains(next)) setFocused(null);
        }}
      >
        {rows}
      </ul>
      {status === 'subsequentPageError' && (
        <PageErrorIndicator error={state.error} onRetry={() => controller.retryLastFailedRequest()} />
      )}
      {status === 'ongoing' && (
        // The indicator exists only while a page loads: a hidden spinner would still animate every frame.
        <div ref={setSentinel} data-paging-sentinel style={sentinelStyle}>
          {loadingMore && <CircularProgress size={28} aria-hidden />}
        </div>
      )}
    </>
  );
}
