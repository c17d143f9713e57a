import Snackbar from '@mui/material/Snackbar';
import { memo } from 'react';
import { PauseDialog } from '../components/pause_dialog';
import type { GameScope } from '../game/game_scope';

/** The pause dialog and the "Enter the number" message; unchanged by answers, so not drawn again by them. */
export const GameDialogs = memo(function GameDialogs({
  scope,
  pauseDialogOpen,
  setPauseDialogOpen,
  enterNumberShown,
  setEnterNumberShown,
  enterNumberText,
}: {
  scope: GameScope;
  pauseDialogOpen: boolean;
  setPauseDialogOpen: (open: boolean) => void;
  enterNumberShown: boolean;
  setEnterNumberShown: (shown: boolean) => void;
  enterNumberText: string;
}) {
  return (
    <>
      <PauseDialog
        open={pauseDialogOpen}
        onDismiss={() => setPauseDialogOpen(false)}
        onExit={() => {
          setPauseDialogOpen(false);
          scope.gameLifecycle.cancel();
        }}
        onResume={() => {
          setPauseDialogOpen(false);
          scope.gameLifecycle.resume();
        }}
        onShowResult={() => {
          setPauseDialogOpen(false);
          scope.gameLifecycle.end();
        }}
      />
      <Snackbar
        open={enterNumberShown}
        autoHideDuration={2000}
        onClose={() => setEnterNumberShown(false)}
        message={enterNumberText}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </>
  );
});
