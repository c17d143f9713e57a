import { startMistakesPractice } from './practise_mistakes';
import { ProgressPage } from './progress_page';

const practise = () => void startMistakesPractice();

/** The Progress tab of the main screen, with the figures of the stored history. */
export function ProgressTab() {
  return <ProgressPage onPractiseMistakes={practise} />;
}
