/*
 * Maps route names to the components that draw them. The two start screens are imported
 * statically, while the others become separate chunks fetched at first render, so they need a
 * Suspense boundary above them.
 */
import { type ComponentType, lazy } from 'react';
import { BottomNavigationPage } from '../features/start/presentation/pages/bottom_navigation_page';
import { StartPage } from '../features/start/presentation/pages/start/start_page';

// Screens off the first path load on demand.
const GameSettingsPage = lazy(() =>
  import('../features/problems_solver/presentation/settings/game_settings_page').then((m) => ({
    default: m.GameSettingsPage,
  })),
);
/**
 * `lazy` expects a module with a `default` export, so the named export is wrapped as one.
 */
const SolveProblemsPage = lazy(() =>
  import('../features/problems_solver/presentation/solve_problems/solve_problems_page').then((m) => ({
    default: m.SolveProblemsPage,
  })),
);
const ResultPage = lazy(() =>
  import('../features/problems_solver/presentation/result/result_page').then((m) => ({
    default: m.ResultPage,
  })),
);
const AppSettingsPage = lazy(() =>
  import('../features/app_settings/presentation/pages/app_settings_page').then((m) => ({
    default: m.AppSettingsPage,
  })),
);

export class AppRoutes {
  /**
   * Names must match exactly, and separators differ: `/game-settings` has a hyphen,
   * `/solve_problems` an underscore.
   */
  static readonly routes: Readonly<Record<string, ComponentType>> = {
    '/': BottomNavigationPage,
    '/game-settings': GameSettingsPage,
    '/solve_problems': SolveProblemsPage,
    '/result': ResultPage,
    '/app-settings': AppSettingsPage,
    '/start': StartPage,
  };
}
