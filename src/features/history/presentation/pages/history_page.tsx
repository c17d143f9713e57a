import { config } from '@config';
import { useAppStore } from '@core/state/app_store_context';
import { useAppProvider } from '@core/state/use_provider';
import { errorText, PagedListView } from '@core/utils/paging/paged_list_view';
import { NativeAdWidget } from '@core/widgets/native_ad_widget';
import { S } from '@generated/l10n';
import DeleteIcon from '@mui/icons-material/Delete';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import { type Theme, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { platform } from '@platform/platform';
import type { Store } from 'jotai/vanilla';
import { type CSSProperties, useEffect, useLayoutEffect, useState } from 'react';
import { historyPageSize } from '../../domain/game_history_repository';
import type { HistoryListBaseItem } from '../models/history_list_item';
import { clearHistoryProvider } from '../providers/clear_history_provider';
import { historyPagingListProvider } from '../providers/history_paging_list_provider';
import {
  downloadDamagedHistory,
  retryHistory,
  startNewHistory,
  useHistoryStatus,
} from '../providers/history_status';
import { totalHistoryDataProvider } from '../providers/total_history_data_provider';
import { HistoryIconSprite } from '../widgets/history_icons';
import { HistoryListTile } from '../widgets/history_list_tile';
import {
  type HistoryUnavailableActions,
  HistoryUnavailableNotice,
  HistoryWaitingNotice,
} from '../widgets/history_unavailable_notice';
import { TotalHistoryHeader } from '../widgets/total_history_header';
import '../widgets/history_list.css';
import { HistoryPageState } from './history_page_state';
import { PageReadAhead } from './page_read_ahead';

export const historyNativeAdFactoryId = 'historyItemFactory';
export const historyNativeAdHeight = 250;

// 15 % of the screen height.
const headerHeight = { flexShrink: 0, height: '15vh', '@supports (height: 1dvh)': { height: '15dvh' } };

// Cards stay drawn some five screens behind the viewport, so that scrolling back is as quick as going
// on, and a page that arrives at the end of the list (about 1,700 px) is drawn whole.
const drawnAbove = 4000;
const drawnBelow = 2000;

function createHistoryPageState(appStore: Store): HistoryPageState {
  // The next page is read while the user still scrolls through this one, so that reaching the end of
  // the list only has to draw it.
  const readAhead = new PageReadAhead(
    (pageKey) => appStore.get(historyPagingListProvider).fetchPage(pageKey),
    historyPageSize,
  );
  return new HistoryPageState({
    fetchPage: (pageKey) => readAhead.fetch(pageKey),
    clear: () => {
      readAhead.reset();
      return appStore.get(clearHistoryProvider).clear();
    },
    reloadTotals: () => void totalHistoryDataProvider.notifier(appStore).reload(),
    recordError: (error, stack) => void platform.crashReporter.recordError(error, stack, { fatal: false }),
  });
}

function TotalsArea() {
  const totals = useAppProvider(totalHistoryDataProvider);
  switch (totals.status) {
    case 'loading':
      return (
        <Box
          aria-busy
          sx={{ ...headerHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-hidden />
        </Box>
      );
    case 'error':
      return (
        <Typography role="alert" sx={{ py: 2 }}>
          {`Error: ${errorText(totals.error)}`}
        </Typography>
      );
    case 'data':
      return (
        <Box sx={headerHeight}>
          <TotalHistoryHeader data={totals.value} />
        </Box>
      );
  }
}

/** A slot's ad, drawn once the cards around it have painted, so that it never delays them. */
function DeferredNativeAd() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the next frame, which is the one that paints the cards.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (!shown) return null;
  return (
    <NativeAdWidget
      adUnitId={config.ads.nativeUnitId}
      factoryId={historyNativeAdFactoryId}
      height={historyNativeAdHeight}
    />
  );
}

function buildHistoryEntry(entry: HistoryListBaseItem) {
  return entry.kind === 'game' ? (
    <div className="history-entry-game">
      <HistoryListTile item={entry} />
    </div>
  ) : (
    <div className="history-entry-ad">
      <DeferredNativeAd />
    </div>
  );
}

const estimatedCardExtent = 120;

// A card with two settings chips, and its gap; an ad slot takes no room until its ad is in.
function estimatedEntryExtent(entry: HistoryListBaseItem): number {
  return entry.kind === 'game' ? estimatedCardExtent : 0;
}

/** The theme's colours and font for history_list.css. */
function cardColours(theme: Theme): CSSProperties {
  const { palette } = theme;
  return {
    '--history-card': palette.gameCard,
    '--history-text': palette.text.primary,
    '--history-text-secondary': palette.text.secondary,
    '--history-chip': palette.secondaryContainer ?? palette.secondary.main,
    '--history-on-chip': palette.onSecondaryContainer ?? palette.secondary.contrastText,
    '--history-grey': palette.grey[500],
    '--history-error': palette.error.main,
    '--history-font': theme.typography.fontFamily,
  } as CSSProperties;
}

function entryKind(entry: HistoryListBaseItem): string {
  return entry.kind === 'game' ? 'game' : 'native-ad';
}

/** The History tab: the all-time totals above the games, newest first, loaded page by page. */
export function HistoryPage() {
  const s = S.of();
  const status = useHistoryStatus();
  const actions: HistoryUnavailableActions = {
    retry: () => retryHistory(),
    download: () => downloadDamagedHistory(),
    startNew: () => startNewHistory(),
    reload: () => location.reload(),
  };
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HistoryIconSprite />
      <AppBar position="static">
        <Toolbar>
          <Typography id="history-title" variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            {s.history_title}
          </Typography>
        </Toolbar>
      </AppBar>
      {status.state === 'failed' ? (
        <Box component="section" aria-labelledby="history-title" sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
          <HistoryUnavailableNotice problem={status.problem} actions={actions} />
        </Box>
      ) : status.state === 'waiting' ? (
        <Box component="section" aria-labelledby="history-title" sx={{ flex: 1, px: 2 }}>
          <HistoryWaitingNotice />
        </Box>
      ) : (
        <HistoryList />
      )}
    </Box>
  );
}

/** The totals and the games, with the delete button over them. */
function HistoryList() {
  const s = S.of();
  const theme = useTheme();
  const appStore = useAppStore();
  const [state, setState] = useState<HistoryPageState | null>(null);
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Before the first paint, so that a revisit never shows the totals of the visit before.
  useLayoutEffect(() => {
    const created = createHistoryPageState(appStore);
    setState(created);
    // The first page is asked for here rather than when the list first shows, so that its read goes to
    // the database ahead of the totals, which the games need not wait for.
    created.pagingController.wrapped.requestNextPage();
    // The tab is built afresh on every visit, and so are its totals.
    void totalHistoryDataProvider.notifier(appStore).reload();
    return () => created.dispose();
  }, [appStore]);

  const _showDeleteConfirmationDialog = () => setDialogOpen(true);
  const onDelete = () => {
    state?.onDeleteConfirmed();
    setDialogOpen(false);
  };

  return (
    <>
      <Box
        ref={setScrollRoot}
        component="section"
        aria-labelledby="history-title"
        // Reachable by keyboard, so that the list scrolls with the arrow keys even without links in it.
        tabIndex={0}
        data-testid="history-scroll"
        style={cardColours(theme)}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          // Room for the delete button over the end of the list.
          pb: 11,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
        }}
      >
        <TotalsArea />
        {state && (
          <PagedListView<HistoryListBaseItem>
            pagingController={state.pagingController.wrapped}
            scrollRoot={scrollRoot}
            itemKind={entryKind}
            itemBuilder={buildHistoryEntry}
            estimatedExtent={estimatedEntryExtent}
            drawnAbove={drawnAbove}
            drawnBelow={drawnBelow}
            noItemsFoundIndicator={
              <Typography variant="body1" sx={{ textAlign: 'center' }}>
                {s.historyPage_yourHistoryIsEmpty}
              </Typography>
            }
          />
        )}
      </Box>
      <Fab
        aria-label={s.delete_history_title}
        onClick={_showDeleteConfirmationDialog}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <DeleteIcon />
      </Fab>
      <Dialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        aria-labelledby="delete-history-title"
        aria-describedby="delete-history-content"
      >
        <DialogTitle id="delete-history-title">{s.delete_history_title}</DialogTitle>
        <DialogContent>
          <DialogContentText id="delete-history-content">{s.delete_history_content}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogOpen(false)}>{s.cancel_button}</Button>
          <Button onClick={onDelete}>{s.delete_button}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
