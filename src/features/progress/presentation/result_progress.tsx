import { useAppStore } from '@core/state/app_store_context';
import { S } from '@generated/l10n';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { BrokenRecord } from '../data/progress_repository';
import { startMistakesPractice } from './practise_mistakes';
import { progressRepositoryProvider } from './progress_repository_provider';

export interface ResultProgressProps {
  readonly totalProblems: number;
  readonly correctAnswers: number;
}

/** The records the game just played broke, once the history has told them. */
export function useBrokenRecords({
  totalProblems,
  correctAnswers,
}: ResultProgressProps): readonly BrokenRecord[] {
  const store = useAppStore();
  const [broken, setBroken] = useState<readonly BrokenRecord[]>([]);

  useEffect(() => {
    let live = true;
    // The game's save was issued before this screen, and the connection runs statements in order, so
    // the newest stored game is this one, unless its save failed: then the counts differ and nothing
    // is claimed.
    Promise.resolve()
      .then(() => store.get(progressRepositoryProvider).recordsOfNewestGame())
      .then(
        (result) => {
          if (!live || !result) return;
          if (result.game.answered !== totalProblems || result.game.correct !== correctAnswers) return;
          setBroken(result.broken);
        },
        () => {
          // Without the history there is no record to tell; the result itself is shown all the same.
        },
      );
    return () => {
      live = false;
    };
  }, [store, totalProblems, correctAnswers]);
  return broken;
}

/** On the result screen: "New record" for each record the game just played broke. */
export function NewRecordNotices({ broken }: { broken: readonly BrokenRecord[] }) {
  const s = S.of();
  const names: Record<BrokenRecord, string> = {
    bestAccuracy: s.progress_bestAccuracy,
    mostInTimedGame: s.progress_mostProblemsTimed,
    fastestMedian: s.progress_fastestMedianTime,
  };
  return (
    <>
      {broken.map((record) => (
        <Alert
          key={record}
          data-testid="new-record"
          icon={<EmojiEventsOutlined />}
          severity="success"
          sx={{ mt: 1 }}
        >
          <strong>{s.newRecord}</strong>
          {` · ${names[record]}`}
        </Alert>
      ))}
    </>
  );
}

/** On the result screen: the way to practise the misses when the game had any. */
export function PractiseMistakesButton({
  totalProblems,
  correctAnswers,
  sx,
}: ResultProgressProps & { sx?: SxProps<Theme> }) {
  const s = S.of();
  const store = useAppStore();
  if (correctAnswers >= totalProblems) return null;
  return (
    <Button
      variant="outlined"
      fullWidth
      size="large"
      sx={[{ mt: 2, minHeight: 44 }, ...(Array.isArray(sx) ? sx : [sx])]}
      onClick={() => void startMistakesPractice(store, true)}
    >
      {s.practiseMistakes}
    </Button>
  );
}
