import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { type PagingController, pagingStatusOf } from './paging_controller';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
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
        {`Error: ${errorText(error)}`}
      </Typography>
      <Refresh aria-hidden />
    </ButtonBase>
  );
}

interface RowProps {
  item: unknown;
  index: number;
  kind: string | undefined;
  itemBuilder: (item: never, index: number) => ReactNode;
}

// Pages are only appended and entries never change, so an entry already shown is not drawn again when
// the next page arrives (unless the builder itself changes).
const PagedListRow = memo(function PagedListRow({ item, index, kind, itemBuilder }: RowProps) {
  return (
    <li data-entry={kind}>{(itemBuilder as (item: unknown, index: number) => ReactNode)(item, index)}</li>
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
}

/**
 * A list that grows page by page inside a scrolling ancestor: it asks its controller for the first
 * page, and for the next one whenever the end of the list comes within `prefetchExtent` of view.
 * Nothing is shown while the first page loads; later pages get a progress indicator, failures an error
 * indicator that retries.
 */
export function PagedListView<T>({
  pagingController: controller,
  itemBuilder,
  itemKind,
  noItemsFoundIndicator,
  scrollRoot,
  prefetchExtent = 400,
}: PagedListViewProps<T>) {
  const state = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.value,
  );
  const status = pagingStatusOf(state);
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const itemCount = state.itemList?.length ?? 0;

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
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 160, p: 2 }}>
        {noItemsFoundIndicator}
      </Box>
    );
  }
  const loadingMore = status === 'ongoing' && state.requestedPageKey !== null;
  return (
    <>
      <Box
        component="ul"
        aria-busy={loadingMore}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' }}
      >
        {state.itemList?.map((item, index) => (
          // Pages are only ever appended, so an entry keeps its index until a refresh.
          <PagedListRow
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            key={index}
            item={item}
            index={index}
            kind={itemKind?.(item)}
            itemBuilder={itemBuilder as RowProps['itemBuilder']}
          />
        ))}
      </Box>
      {status === 'subsequentPageError' && (
        <PageErrorIndicator error={state.error} onRetry={() => controller.retryLastFailedRequest()} />
      )}
      {status === 'ongoing' && (
        // The indicator exists only while a page loads: a hidden spinner would still animate every frame.
        <Box
          ref={setSentinel}
          data-paging-sentinel
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 60 }}
        >
          {loadingMore && <CircularProgress size={28} aria-hidden />}
        </Box>
      )}
    </>
  );
}
