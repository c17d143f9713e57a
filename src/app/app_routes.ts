/*
 * Maps route names to the screen components that App passes to its navigator. The two start pages
 * are imported statically and so arrive with this module; the other five sit behind dynamic
 * imports wrapped once at module level, which keeps each component's identity stable between
 * renders.
 */
import { lazyScreen } from '@app/lazy_screen';
import { BottomNavigationPage } from '@features/start/presentation/pages/bottom_navigation_page';
import { StartPage } from '@features/start/presentation/pages/start/start_page';
import type { ComponentType } from 'react';

// Screens off the first path load on demand with the toolkit, and draw once the stores they read are open.
const GameSettingsPage = lazyScreen(() =>
  import('@features/problems_solver/presentation/settings/game_settings_page').then(
    (m) => m.GameSettingsPage,
  ),
);
/**
 * The loader must resolve to a component, not a module, so the named export is picked out here.
 */
const SolveProblemsPage = lazyScreen(() =>
  import('@features/problems_solver/presentation/solve_problems/solve_problems_page').then(
    (m) => m.SolveProblemsPage,
  ),
);
const ResultPage = lazyScreen(() =>
  import('@features/problems_solver/presentation/result/result_page').then((m) => m.ResultPage),
);
const GameReviewPage = lazyScreen(() =>
  import('@features/history/presentation/pages/game_review_page').then((m) => m.GameReviewPage),
);
const AppSettingsPage = lazyScreen(() =>
  import('@features/app_settings/presentation/pages/app_settings_page').then((m) => m.AppSettingsPage),
);

export class AppRoutes {
  /**
   * Keys are matched as exact strings: '/solve_problems' has an underscore where the other
   * two-word names have hyphens.
   */
  static readonly routes: Readonly<Record<string, ComponentType>> = {
    '/': BottomNavigationPage,
    '/game-settings': GameSettingsPage,
    '/solve_problems': SolveProblemsPage,
    '/result': ResultPage,
    '/app-settings': AppSettingsPage,
    '/game-review': GameReviewPage,
    '/start': StartPage,
  };
}
