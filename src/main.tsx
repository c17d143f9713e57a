import { App, firstScreenPainted, preloadAppResources } from '@app/app';
import { appStore } from '@app/app_store';
import { applyColorScheme } from '@app/color_scheme';
import { appLocale, applyDocumentLocale } from '@app/document_locale';
import { lazyInAppReview } from '@app/lazy_in_app_review';
import { runStartup } from '@app/startup';
import { StatusScreen } from '@app/status_screen';
import { statusTexts } from '@app/status_texts';
import { sl } from '@core/di/service_locator';
import { sharedPreferencesKey } from '@core/di/shared_preferences_key';
import { storesOpen } from '@core/di/stores_open';
import { AppStoreProvider } from '@core/state/app_store_context';
import { appearance } from '@features/app_settings/data/appearance';
import { askOfferAtStart } from '@features/start/presentation/pages/start/widgets/banner_widget';
import { mobileAds } from '@platform/ads/test_ad_network';
import { LocalCloudPlatform } from '@platform/cloud';
import { platform } from '@platform/platform';
import { registerServiceWorker } from '@platform/service_worker';
import { BrowserSystemChrome } from '@platform/system_chrome';
import { tabLock } from '@platform/tab_lock';
import { InAppReviewController } from '@services/in_app_review_controller';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { config } from './config';

const rootElement = document.getElementById('root')!;
let root: Root | null = null;

function renderRoot(node: React.ReactNode, isStatus = false): void {
  root ??= createRoot(rootElement, {
    onCaughtError: (error, info) =>
      void platform.crashReporter.recordToolkitError(error, info.componentStack),
    onUncaughtError: (error, info) => {
      void platform.crashReporter.recordToolkitError(error, info.componentStack);
      // React has unmounted the whole tree: never leave a blank page behind.
      queueMicrotask(showStartupError);
    },
    onRecoverableError: (error, info) =>
      void platform.crashReporter.recordToolkitError(error, info.componentStack),
  });
  root.render(node);
  // The app itself removes the launch screen once its first screen is ready.
  if (isStatus) document.getElementById('launch')?.remove();
}

// The page speaks the app's language and direction, in its theme, before anything is drawn, the status
// screens included: they use the same locale as the app (the one chosen in its settings, if any).
const locale = appLocale();
applyDocumentLocale(locale);
applyColorScheme(appearance().state.theme);
const texts = statusTexts(locale);

function showOtherTab(): void {
  renderRoot(
    <StatusScreen
      title={texts.otherTabTitle}
      body={texts.otherTabBody}
      action={texts.useHere}
      onAction={() => {
        tabLock.claimOnNextLoad();
        location.reload();
      }}
    />,
    true,
  );
}

function showStartupError(): void {
  renderRoot(
    <StatusScreen
      title={texts.startupFailedTitle}
      body={texts.startupFailedBody}
      action={texts.reload}
      onAction={() => location.reload()}
    />,
    true,
  );
}

/** The program's entry: takes the single-tab lock, then runs the start-up sequence. */
export async function main(): Promise<void> {
  platform.inAppReview = lazyInAppReview();
  const lock = await tabLock.acquire(tabLock.consumeClaim());
  if (lock === 'busy') {
    showOtherTab();
    return;
  }
  askOfferAtStart();
  // On a visit the service worker does not answer (the first one above all) every file comes over the
  // network: the stores' code and the database engine (1 MB) are then fetched once the first screen is
  // painted, so that they do not share the connection with what it is drawn with.
  const local = !!navigator.serviceWorker?.controller;
  const filesFetched = local ? Promise.resolve() : firstScreenPainted;
  // Fetched now (or once painted), so that a release never waits on the network.
  const stores = filesFetched.then(() => import('@app/release_stores'));
  tabLock.onRelease(() => stores.then((m) => m.releaseStores()));
  tabLock.onReleased(() => {
    root?.unmount();
    root = null;
    showOtherTab();
  });
  await runStartup({
    crashReporter: platform.crashReporter,
    mobileAds,
    cloud: new LocalCloudPlatform(),
    cloudOptions: config.cloudOptions,
    systemChrome: new BrowserSystemChrome(),
    errorTarget: window,
    // The store layer, the run-long notifiers and the history and game code they bring are kept out of
    // the first bundle (the Start tab draws none of them). Screens that read a store wait for all this.
    setup: () => {
      const open = filesFetched
        .then(() =>
          Promise.all([
            import('@app/injection').then((m) => m.setup()),
            import('@app/run_notifiers'),
            import('@app/replay_pending_games'),
            import('@core/database/app_database'),
            import('@features/sync/presentation/providers/sync_provider'),
          ]),
        )
        .then(
          ([
            ,
            { createRunNotifiers },
            { replayPendingGamesOnOpen },
            { historyConnectionKey },
            { syncProvider },
          ]) => {
            createRunNotifiers(appStore);
            replayPendingGamesOnOpen(appStore, sl.get(historyConnectionKey));
            // After the replay, so that its games are in the history when the first push reads it.
            syncProvider.notifier(appStore).start(sl.get(historyConnectionKey), window);
            // Also on the page itself, for tools that cannot rely on the performance marks (a faked clock
            // fakes those too).
            document.documentElement.dataset.stores = 'open';
          },
        );
      storesOpen.set(open);
      // The service worker's install downloads every file of the app: on a first visit that would share
      // the connection with what the Start tab still asks for (the network time, fonts, the stores).
      void open.then(registerServiceWorker, registerServiceWorker);
      return open;
    },
    prepareFirstScreen: preloadAppResources,
    preferencesReady: () => sl.isReady(sharedPreferencesKey),
    countAppStart: () => {
      InAppReviewController.init();
      InAppReviewController.instance?.incrementCounterTimesOpenApp();
    },
    // Drawn at once rather than in a task of React's scheduler: by now the page's main thread is
    // queued up with the stores' loading, and the first frame would wait behind it. Its effects (the
    // launch screen removed) run in the same task, so the first screen is laid out once.
    showApp: () =>
      flushSync(() =>
        renderRoot(
          <StrictMode>
            <AppStoreProvider store={appStore}>
              <App />
            </AppStoreProvider>
          </StrictMode>,
        ),
      ),
    showStartupError,
  });
}

void main();
