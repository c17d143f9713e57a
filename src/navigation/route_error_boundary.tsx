import { Component, lazy, type ReactNode, Suspense } from 'react';
import { nav } from './navigator_key';

// Drawn with the toolkit, which the first screen does without: it loads when a screen first fails.
const ScreenCrash = lazy(() =>
  Promise.all([import('./screen_crash'), import('@app/mui_root')]).then(async ([m, root]) => ({
    default: await root.withMuiRoot(m.ScreenCrash),
  })),
);

interface Props {
  readonly children: ReactNode;
  /** Whether the screen offers a way back; without one (the first route) it offers to try again. */
  readonly canGoBack: () => boolean;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * Keeps a screen's render error inside that screen: the screen shows what happened with a way back
 * and a reload, and every other route keeps its state. Nothing is recorded here: the root's
 * `onCaughtError` already sends each error a boundary catches to the crash reporter, once.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const canGoBack = this.props.canGoBack();
    return (
      <Suspense fallback={null}>
        <ScreenCrash onBack={canGoBack ? () => nav()?.pop() : undefined} onRetry={this.retry} />
      </Suspense>
    );
  }
}
