// @vitest-environment jsdom

import { S, SProvider } from '@generated/l10n';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PauseDialog } from '../components/pause_dialog';
import { createGameScope, type GameScope } from '../game/game_scope';
import { type GeneralSettingsFixture, startServices } from '../game/game_test_support';
import { GameLifecycleState } from '../providers/game_lifecycle/game_lifecycle_state';
import { historySaverProvider } from '../providers/history_saver/history_saver_provider';
import { Keypad } from './answer_area';
import { clockTexts, GameAppBar } from './game_app_bar';
import { otherDialogOpen, pauseKeyAction } from './pause_keys';
import { useKeyboardAnswer } from './use_keyboard_answer';

let s: S;
const live: { scope: GameScope; close: () => Promise<void> }[] = [];

beforeAll(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
});

afterEach(async () => {
  vi.useRealTimers();
  for (const { scope, close } of live.splice(0)) {
    scope.dispose();
    await close();
  }
});

afterAll(() => {
  document.body.innerHTML = '';
});

/** A game of 6 + 6 only, so that its result is always 12. */
async function twelves(general: GeneralSettingsFixture = {}) {
  const services = await startServices({ addition: { isEnabled: true, range: [6, 6] } }, general);
  const scope = createGameScope({
    appStore: services.appStore,
    objectBox: services.objectBox,
    callbacks: { onPaused: () => {}, close: () => {}, showResult: () => {} },
  });
  live.push({ scope, close: () => services.objectBox.close() });
  return { ...services, scope };
}

/** The keypad and the physical keyboard as the solve screen connects them to its game. */
function KeypadGame({ scope, onEquals }: { scope: GameScope; onEquals: (text: string) => void }) {
  useKeyboardAnswer(scope, scope.acceptsAnswers(), onEquals, () => scope.gameLifecycle.resume());
  return <Keypad scope={scope} onEquals={onEquals} onTyped={(text) => scope.type(text)} />;
}

function renderKeypad(scope: GameScope) {
  const equals = vi.fn((text: string) => scope.submitTyped(text));
  render(
    <SProvider s={s}>
      <KeypadGame scope={scope} onEquals={equals} />
    </SProvider>,
  );
  return equals;
}

type Keys = 'keypad keys' | 'physical keys';

function press(keys: Keys, key: string) {
  act(() => {
    if (keys === 'keypad keys') fireEvent.click(screen.getByRole('button', { name: key }));
    else fireEvent.keyDown(document, { key: key === '=' ? 'Enter' : key });
  });
}

describe('a right answer typed on the keypad', () => {
  const cases = (['keypad keys', 'physical keys'] as const).flatMap(
    (keys) =>
      [
        // [setting, what is typed, its kind, the keys, answers listed before "=", after "="]
        [true, '12', 'right', keys, [12], [12]],
        [true, '1', 'a start of the result', keys, [], [1]],
        [true, '13', 'wrong', keys, [], [13]],
        [false, '12', 'right', keys, [], [12]],
        [false, '1', 'a start of the result', keys, [], [1]],
        [false, '13', 'wrong', keys, [], [13]],
      ] as const,
  );

  it.each(cases)(
    'with the setting %s, "%s" (%s) on %s: listed %j before "=", %j after',
    async (setting, typed, _kind, keys, before, after) => {
      const { scope, appStore } = await twelves({ accept_right_at_once: setting, number_answers: 0 });
      renderKeypad(scope);
      for (const digit of typed) press(keys, digit);
      expect(scope.problemsList.state.map((item) => item.userAnswer)).toEqual(before);
      // Taken at once, the text is cleared for the next problem; otherwise it waits as typed.
      expect(scope.calculator.state).toBe(before.length > 0 ? '' : typed);
      if (before.length === 0) press(keys, '=');
      expect(scope.problemsList.state.map((item) => item.userAnswer)).toEqual(after);
      expect(scope.numberTrueFalseAnswers.state.trueAnswers).toBe(after[0] === 12 ? 1 : 0);
      // What the history keeps is what was typed.
      const record = historySaverProvider.notifier(appStore).buildRecord(scope.store, scope.uid);
      expect(record?.problems.map((p) => [p.userAnswer, p.correctAnswer])).toEqual([[typed, '12']]);
    },
  );

  it.each(['keypad keys', 'physical keys'] as const)(
    'a typo corrected with backspace is then taken at once (%s)',
    async (keys) => {
      const { scope } = await twelves({ number_answers: 0 });
      const equals = renderKeypad(scope);
      press(keys, '1');
      press(keys, '3');
      press(keys, keys === 'keypad keys' ? 'Delete the last digit' : 'Backspace');
      expect(scope.problemsList.state).toEqual([]);
      press(keys, '2');
      expect(scope.problemsList.state.map((item) => item.userAnswer)).toEqual([12]);
      expect(scope.numberTrueFalseAnswers.state).toMatchObject({ trueAnswers: 1, falseAnswers: 0 });
      expect(equals).not.toHaveBeenCalled();
    },
  );

  it('is not taken while the game is paused, nor typed', async () => {
    const { scope } = await twelves({ number_answers: 0 });
    scope.gameLifecycle.pause();
    scope.type('12');
    expect(scope.problemsList.state).toEqual([]);
    expect(scope.calculator.state).toBe('');
  });

  it("is only the keypad's: with offered answers there is nothing to take at once", async () => {
    const { scope } = await twelves({ number_answers: 4 });
    expect(scope.acceptRightAtOnce).toBe(false);
  });
});

describe('pause keys', () => {
  const running = { pauseDisabled: false, state: GameLifecycleState.start, otherDialogOpen: false };
  const key = (k: string, more: { code?: string; repeat?: boolean } = {}) => ({
    key: k,
    code: more.code ?? '',
    repeat: more.repeat ?? false,
  });

  it.each([
    ['Escape pauses a running game', key('Escape'), running, 'pause'],
    ['Space pauses', key(' '), running, 'pause'],
    ['P pauses', key('p'), running, 'pause'],
    ['shifted P pauses', key('P'), running, 'pause'],
    ['the P key of another layout pauses', key('з', { code: 'KeyP' }), running, 'pause'],
    ['Space resumes a paused game', key(' '), { ...running, state: GameLifecycleState.paused }, 'resume'],
    [
      'Escape pauses a resumed game',
      key('Escape'),
      { ...running, state: GameLifecycleState.resumed },
      'pause',
    ],
    ['a held key does nothing more', key(' ', { repeat: true }), running, null],
    ['nothing when pause is disabled', key('Escape'), { ...running, pauseDisabled: true }, null],
    ['nothing while another dialog is open', key(' '), { ...running, otherDialogOpen: true }, null],
    ['nothing once the game is over', key('p'), { ...running, state: GameLifecycleState.end }, null],
    ['another key is not a pause key', key('q'), running, null],
  ] as const)('%s', (_, e, game, expected) => {
    expect(pauseKeyAction(e, game)).toBe(expected);
  });

  it('tell the pause dialog from any other dialog', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div data-pause-dialog=""><div role="dialog"></div></div>';
    expect(otherDialogOpen(root)).toBe(false);
    root.insertAdjacentHTML('beforeend', '<div role="alertdialog"></div>');
    expect(otherDialogOpen(root)).toBe(true);
  });

  it('pause and resume the game on the solve screen, and a Space taken presses no focused button', async () => {
    const { scope } = await twelves({ number_answers: 0 });
    renderKeypad(scope);
    const key5 = screen.getByRole('button', { name: '5' });
    key5.focus();
    const down = fireEvent.keyDown(key5, { key: ' ' });
    expect(down).toBe(false);
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.paused);
    // Its release would press the focused key: it is kept from it.
    expect(fireEvent.keyUp(key5, { key: ' ' })).toBe(false);
    expect(scope.calculator.state).toBe('');
    act(() => void fireEvent.keyDown(document, { key: 'p' }));
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.resumed);
    // Escape, too.
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.paused);
    // Another dialog's keys are its own.
    const other = document.createElement('div');
    other.setAttribute('role', 'dialog');
    document.body.append(other);
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.paused);
    other.remove();
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(scope.gameLifecycle.state).toBe(GameLifecycleState.resumed);
  });

  it('in the pause dialog: Escape resumes, as it paused; a tap outside leaves the game paused', () => {
    const onResume = vi.fn();
    const onDismiss = vi.fn();
    const view = render(
      <SProvider s={s}>
        <PauseDialog
          open
          onDismiss={onDismiss}
          onExit={() => {}}
          onResume={onResume}
          onShowResult={() => {}}
        />
      </SProvider>,
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog.closest('[data-pause-dialog]')).not.toBeNull();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

describe('the clock', () => {
  it.each([
    ['no limit: the time played', 65, 0, { large: '01:05', elapsed: null }],
    ['a limit: the time left, large, and the time played', 27, 120, { large: '01:33', elapsed: '00:27' }],
    ['a limit at the start', 0, 120, { large: '02:00', elapsed: '00:00' }],
    ['never below zero', 130, 120, { large: '00:00', elapsed: '02:10' }],
  ])('%s', (_, seconds, limit, expected) => {
    expect(clockTexts(seconds, limit)).toEqual(expected);
  });

  it('counts the time left down in the app bar, as the timer, with the time played beside it', async () => {
    const { scope } = await twelves({ game_duration: 120_000 });
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
    });
    render(
      <SProvider s={s}>
        <GameAppBar scope={scope} exitLabel="Exit" timeLeftLabel="Time left" elapsedLabel="Time spent" />
      </SProvider>,
    );
    const timer = screen.getByRole('timer');
    expect(timer.getAttribute('aria-label')).toBe('Time left: 02:00');
    act(() => void vi.advanceTimersByTime(3000));
    expect(timer.textContent).toBe('01:57');
    expect(within(document.body).getByTestId('elapsed').getAttribute('aria-label')).toBe('Time spent: 00:03');
  });
});
