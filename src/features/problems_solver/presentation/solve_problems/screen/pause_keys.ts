import { GameLifecycleState } from '../providers/game_lifecycle/game_lifecycle_state';

/** The game as a pause key finds it. */
export interface PauseKeyGame {
  readonly pauseDisabled: boolean;
  readonly state: GameLifecycleState;
  /** A dialog other than the pause dialog is open: its keys are its own. */
  readonly otherDialogOpen: boolean;
}

/** Esc, Space and P; P also by its place, for layouts in which that key types another letter. */
export function isPauseKey(e: Pick<KeyboardEvent, 'key' | 'code'>): boolean {
  return e.key === 'Escape' || e.key === ' ' || e.key === 'p' || e.key === 'P' || e.code === 'KeyP';
}

/** What a pause key does now: pause a running game, resume a paused one, or nothing. */
export function pauseKeyAction(
  e: Pick<KeyboardEvent, 'key' | 'code' | 'repeat'>,
  game: PauseKeyGame,
): 'pause' | 'resume' | null {
  // A key held down would pause and resume by turns.
  if (!isPauseKey(e) || e.repeat || game.pauseDisabled || game.otherDialogOpen) return null;
  if (game.state === GameLifecycleState.paused) return 'resume';
  if (game.state === GameLifecycleState.start || game.state === GameLifecycleState.resumed) return 'pause';
  return null;
}

/** The attribute that marks the pause dialog, the one dialog whose keys the pause keys may take. */
export const pauseDialogAttribute = 'data-pause-dialog';

/** Whether a dialog other than the pause dialog is open in `root`. */
export function otherDialogOpen(root: ParentNode = document): boolean {
  const dialogs = root.querySelectorAll('[role="dialog"], [role="alertdialog"], dialog[open]');
  return Array.from(dialogs).some((d) => !d.closest(`[${pauseDialogAttribute}]`));
}
