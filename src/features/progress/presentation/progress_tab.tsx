import { ProgressPage } from './progress_page';

/** The Progress tab of the main screen, with the figures of the stored history. */
export function ProgressTab() {
  return <ProgressPage />;
}
