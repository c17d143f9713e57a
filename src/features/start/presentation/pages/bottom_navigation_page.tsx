import { lazyScreen } from '@app/lazy_screen';
import { PlainIcon } from '@core/widgets/plain_icon';
import { S } from '@generated/l10n';
import { type ComponentType, type ReactElement, Suspense, useMemo, useState } from 'react';
import { StartPage } from './start/start_page';

// Both tabs read the history: they draw once the stores are open, with the toolkit.
const HistoryPage = lazyScreen(() =>
  import('@features/history/presentation/pages/history_page').then((m) => m.HistoryPage),
);
const ProgressTab = lazyScreen(() =>
  import('@features/progress/presentation/progress_tab').then((m) => m.ProgressTab),
);

export interface BottomBarItem {
  page: ComponentType;
  label: string;
  icon: ReactElement<{ name: string }>;
}

/** The main screen: the selected tab's screen above a bottom navigation bar. */
export function BottomNavigationPage() {
  const s = S.of();
  // The main screen lives for the whole run: its labels follow a language chosen meanwhile.
  const items = useMemo<BottomBarItem[]>(
    () => [
      { page: StartPage, label: s.startTab, icon: <PlainIcon name="playArrow" /> },
      { page: HistoryPage, label: s.history, icon: <PlainIcon name="history" /> },
      { page: ProgressTab, label: s.progress, icon: <PlainIcon name="insights" /> },
    ],
    [s],
  );
  const [selected, setSelected] = useState(0);
  const Page = items[selected].page;
  // Plain elements and the shell's stylesheet (app/shell.css): the main screen is the first screen.
  return (
    <div className="shell-column">
      <main style={{ flex: 1, minHeight: 0 }}>
        <Suspense fallback={null}>
          {/* Keyed by tab: leaving a tab discards its state, so History is built afresh each visit. */}
          <Page key={selected} />
        </Suspense>
      </main>
      <nav className="shell-bottom-nav shell-surface">
        {items.map((item, i) => (
          <button
            key={item.icon.props.name}
            type="button"
            className={
              i === selected ? 'shell-button shell-nav-action is-selected' : 'shell-button shell-nav-action'
            }
            onClick={() => setSelected(i)}
          >
            {item.icon}
            <span className="shell-nav-label">{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
