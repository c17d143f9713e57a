import { useAppStore } from '@core/state/app_store_context';
import { startMistakesPractice } from './practise_mistakes';
import { ProgressPage } from './progress_page';

/** The Progress tab of the main screen, with the figures of the stored history. */
export function ProgressTab() {
  const store = useAppStore();
  return <ProgressPage onPractiseMistakes={() => void startMistakesPractice(store)} />;
}
