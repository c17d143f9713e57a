import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { ErrorMessage } from '../error_message';

/** A failed page: the failure's text on a control that asks for the page again. */
export function PageErrorIndicator({ error, onRetry }: { error: unknown; onRetry: () => void }) {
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

export interface RowProps {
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

/** One entry's list element: its place in the list for assistive technology, and its measuring. */
export const PagedListRow = memo(function PagedListRow({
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
