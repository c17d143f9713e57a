import HistoryIcon from '@mui/icons-material/History';
import InsightsIcon from '@mui/icons-material/Insights';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { type ComponentType, type ReactNode, Suspense, useState } from 'react';
import { lazyStoreScreen } from '../../../../core/di/stores_open';
import { S } from '../../../../generated/l10n';
import { StartPage } from './start/start_page';

// Both tabs read the history: they draw once the stores are open.
const HistoryPage = lazyStoreScreen(() =>
  import('../../../history/presentation/pages/history_page').then((m) => m.HistoryPage),
);
const ProgressTab = lazyStoreScreen(() =>
  import('../../../progress/presentation/progress_tab').then((m) => m.ProgressTab),
);

export interface BottomBarItem {
  page: ComponentType;
  label: string;
  icon: ReactNode;
}

/** The main screen: the selected tab's screen above a bottom navigation bar. */
export function BottomNavigationPage() {
  const s = S.of();
  // Built once from the texts of that moment, as the main screen lives for the whole run.
  const [items] = useState<BottomBarItem[]>(() => [
    { page: StartPage, label: s.startTab, icon: <PlayArrowOutlined /> },
    { page: HistoryPage, label: s.history, icon: <HistoryIcon /> },
    { page: ProgressTab, label: s.progress, icon: <InsightsIcon /> },
  ]);
  const [selected, setSelected] = useState(0);
  const Page = items[selected].page;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <Suspense fallback={null}>
          {/* Keyed by tab: leaving a tab discards its state, so History is built afresh each visit. */}
          <Page key={selected} />
        </Suspense>
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={selected}
        onChange={(_, v: number) => setSelected(v)}
        sx={{
          bgcolor: 'navigationBar',
          boxShadow: 'none',
          pb: 'env(safe-area-inset-bottom)',
          height: 'calc(64px + env(safe-area-inset-bottom))',
        }}
      >
        {items.map((item) => (
          <BottomNavigationAction key={item.label} label={item.label} icon={item.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
