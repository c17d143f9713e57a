import { config } from '@config';
import { useAppStore } from '@core/state/app_store_context';
import { useAppProvider } from '@core/state/use_provider';
import { ErrorMessage } from '@core/utils/error_message';
import { PagedListView } from '@core/utils/paging/paged_list_view';
import {
  syncHistoryRevisionProvider,
  syncProvider,
} from '@features/sync/presentation/providers/sync_provider';
import { S } from '@generated/l10n';
import { useTheme } from '@mui/material/styles';
import { platform } from '@platform/platform';
import { NativeAdWidget } from '@services/widgets/native_ad_widget';
import { useAtomValue } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { historyPageSize } from '../../domain/game_history_repository';
import type { HistoryListBaseItem } from '../models/history_list_item';
import { clearHistoryProvider } from '../providers/clear_history_provider';
import { historyPagingListProvider } from '../providers/history_paging_list_provider';
import { historyUnavailableActions, useHistoryStatus } from '../providers/history_status';
import { totalHistoryDataProvider } from '../providers/total_history_data_provider';
import { HistoryListTile } from '../widgets/history_list_tile';
import { HistoryUnavailableNotice, HistoryWaitingNotice } from '../widgets/history_unavailable_notice';
import { TotalHistoryHeader } from '../widgets/total_history_header';
import '../widgets/history_list.css';
import { cardColours } from './history_colours';
import { HistoryPageState } from './history_page_state';
import { PageReadAhead } from './page_read_ahead';

export const historyNativeAdFactoryId = 'historyItemFactory';
export const historyNativeAdHeight = 250;

// Fetched on the first tap of the delete button: the tab itself is drawn without the dialog's code.
const DeleteHistoryDialog = lazy(() => import('../widgets/delete_history_dialog'));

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
        <div aria-busy className="history-totals-area history-totals-loading">
          <span className="history-spinner" aria-hidden>
            <svg viewBox="22 22 44 44" focusable="false" aria-hidden="true">
              <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
            </svg>
          </span>
        </div>
      );
    case 'error':
      return (
        <p role="alert" className="history-text history-totals-error">
          <ErrorMessage error={totals.error} />
        </p>
      );
    case 'data':
      return (
        <div className="history-totals-area">
          <TotalHistoryHeader data={totals.value} />
        </div>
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

function entryKind(entry: HistoryListBaseItem): string {
  return entry.kind === 'game' ? 'game' : 'native-ad';
}

/** The History tab: the all-time totals above the games, newest first, loaded page by page. */
export function HistoryPage() {
  const s = S.of();
  const status = useHistoryStatus();
  const actions = historyUnavailableActions();
  return (
    <div className="history-page">
      <header className="shell-app-bar shell-surface">
        <div className="shell-toolbar">
          <h1 id="history-title" className="shell-title">
            {s.history_title}
          </h1>
        </div>
      </header>
      {status.state === 'failed' ? (
        <section aria-labelledby="history-title" className="history-notice-area history-notice-scroll">
          <HistoryUnavailableNotice problem={status.problem} actions={actions} />
        </section>
      ) : status.state === 'waiting' ? (
        <section aria-labelledby="history-title" className="history-notice-area">
          <HistoryWaitingNotice />
        </section>
      ) : (
        <HistoryList />
      )}
    </div>
  );
}

/** The totals and the games, with the delete button over them. */
function HistoryList() {
  const s = S.of();
  const colours = cardColours(useTheme());
  const appStore = useAppStore();
  const [state, setState] = useState<HistoryPageState | null>(null);
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);
  // The dialog is drawn from its first opening on, so that it can close with its transition.
  const [dialog, setDialog] = useState<'never' | 'open' | 'closed'>('never');
  const syncing = useAppProvider(syncProvider).code !== null;
  // Games a pull merged (or a tombstone took away) show at once.
  const syncRevision = useAtomValue(syncHistoryRevisionProvider, { store: appStore });

  // Before the first paint, so that a revisit never shows the totals of the visit before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a sync that changed the history builds the tab afresh
  useLayoutEffect(() => {
    const created = createHistoryPageState(appStore);
    setState(created);
    // The first page is asked for here rather than when the list first shows, so that its read goes to
    // the database ahead of the totals, which the games need not wait for.
    created.pagingController.wrapped.requestNextPage();
    // The tab is built afresh on every visit, and so are its totals.
    void totalHistoryDataProvider.notifier(appStore).reload();
    return () => created.dispose();
  }, [appStore, syncRevision]);

  const onDelete = () => {
    state?.onDeleteConfirmed();
    setDialog('closed');
  };
  const onDeleteEverywhere = () => {
    // The deletion here is issued first, so the tombstone's push reads the history after it.
    onDelete();
    void syncProvider.notifier(appStore).deleteEverywhere();
  };

  return (
    <>
      <section
        ref={setScrollRoot}
        aria-labelledby="history-title"
        // Reachable by keyboard, so that the list scrolls with the arrow keys even without links in it.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to scroll by keyboard
        tabIndex={0}
        data-testid="history-scroll"
        className="history-scroll"
        style={colours}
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
              <p className="history-text history-empty">{s.historyPage_yourHistoryIsEmpty}</p>
            }
          />
        )}
      </section>
      <button
        type="button"
        className="shell-button history-fab"
        style={colours}
        aria-label={s.delete_history_title}
        onClick={() => setDialog('open')}
      >
        <svg className="plain-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
          {/* DeleteIcon (Material icons, Apache 2.0) */}
          <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
        </svg>
      </button>
      {dialog !== 'never' && (
        <Suspense fallback={null}>
          <DeleteHistoryDialog
            open={dialog === 'open'}
            onCancel={() => setDialog('closed')}
            onDelete={onDelete}
            onDeleteEverywhere={syncing ? onDeleteEverywhere : undefined}
          />
        </Suspense>
      )}
    </>
  );
}
