import { S } from '@generated/l10n';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  type AnswerFlash,
  answerAnimationSpanMs,
  flashMs,
  heldKeyframes,
  reducedMotion,
} from '../components/answer_flash';
import { chosenAnswer } from '../components/answer_typing';
import { AnswersListView } from '../components/answers_list_view';
import { CalculatorWidget } from '../components/calculator';
import { liveAtom, liveOf } from '../components/live_value';
import type { GameScope } from '../game/game_scope';
import { calculatorProvider } from '../providers/calculator/calculator_provider';
import { type KeyboardChoice, typedOn } from './keyboard_answer';
import { useLiveChoice } from './live_choice';

/** The answers offered for the problem on screen, the one typed on the keyboard marked. */
export const OfferedAnswers = memo(function OfferedAnswers({
  scope,
  choice,
  onAnswer,
}: {
  scope: GameScope;
  choice: KeyboardChoice;
  onAnswer: (value: number) => void;
}) {
  const { now, changes } = useLiveChoice(choice);
  const state = useMemo(
    () =>
      liveOf(
        () => {
          const answers = scope.store.get(scope.answers);
          return { answers, chosen: chosenAnswer(answers, typedOn(now(), scope.problem.state)) };
        },
        // Every new problem comes with a new list of answers, so the list is all there is to follow.
        liveAtom(scope.store, scope.answers),
        changes,
      ),
    [scope, now, changes],
  );
  return <AnswersListView state={state} numberAnswers={scope.numberAnswers} onAnswer={onAnswer} />;
});

export const Keypad = memo(function Keypad({
  scope,
  onEquals,
  onTyped,
  hidden = false,
}: {
  scope: GameScope;
  onEquals: (text: string) => void;
  onTyped: (text: string) => void;
  /** Keeps the keypad's place, with keys that can be neither seen, reached nor pressed. */
  hidden?: boolean;
}) {
  const typed = useAtomValue(calculatorProvider.cell, { store: scope.store });
  return (
    <div
      className={hidden ? 'solve-keypad-frame solve-keypad-hidden' : 'solve-keypad-frame'}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <CalculatorWidget text={typed} onEquals={onEquals} onChanged={onTyped} />
    </div>
  );
});

/** Covers the answer input while the game is paused: no answer counts then, and Resume is at hand. */
export function PausedCover({ onResume }: { onResume: () => void }) {
  const s = S.of();
  return (
    <div className="solve-paused" data-testid="paused-cover">
      <Typography variant="h5" component="p">
        {s.paused}
      </Typography>
      <Button variant="contained" size="large" disableElevation startIcon={<PlayArrow />} onClick={onResume}>
        {s.resume}
      </Button>
    </div>
  );
}

/**
 * Starts the fade of the frame's tint, or returns null where the browser cannot animate a
 * pseudo-element: the fade would then fall on the frame itself and hide the answers.
 */
function fadeTint(frame: HTMLElement): Animation | null {
  if (typeof frame.animate !== 'function') return null;
  const fade = frame.animate(heldKeyframes({ opacity: 1 }, { opacity: 0 }, flashMs, 'ease-out'), {
    duration: answerAnimationSpanMs,
    pseudoElement: '::after',
  });
  if ((fade.effect as KeyframeEffect | null)?.pseudoElement === '::after') return fade;
  fade.cancel();
  return null;
}

/**
 * What one tap on an answer card sends besides its click: the cards answer to the click alone, and
 * none of the screen's React handlers listens for these on them. Not the enter and leave events: the
 * browser sends those to each element of the path only while someone listens for them (a listener
 * here made 28 of them per tap).
 */
const tapEvents = [
  'pointerover',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointerout',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mouseover',
  'mouseout',
  'mousedown',
  'mousemove',
  'mouseup',
] as const;

/**
 * The frame of the answer input, which flashes right or wrong after each answer. The flash is written
 * to the frame's classes and attributes and started on its tint by its store's listener, not drawn by
 * React: an answer's flash and its going out cost no render. The fade is a Web Animation rather than a
 * CSS one: it sends no events, and a new answer restarts it by replacing it.
 */
export function AnswerInput({
  flash,
  keypad,
  children,
}: {
  flash: AnswerFlash;
  keypad: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    let shown = '';
    let faded = 0;
    let fade: Animation | null = null;
    let frameWaiting: number | null = null;
    const apply = () => {
      const f = flash.get();
      // The tint's colour stays on after the flash, at rest invisible: its going out then repaints nothing.
      const next = f ? `solve-flash-${f.right ? 'right' : 'wrong'}` : '';
      if (next !== shown) {
        if (shown) el.classList.remove(shown);
        if (next) el.classList.add(next);
        shown = next;
      }
      if (f?.showing && f.n !== faded) {
        faded = f.n;
        fade?.cancel();
        fade = null;
        // Started with the frame that shows the answer, as a style change would start it: in the tap's
        // own task it would hold back the end of the task, and with it that frame.
        if (frameWaiting === null && !reducedMotion()) {
          frameWaiting = requestAnimationFrame(() => {
            frameWaiting = null;
            fade = fadeTint(el);
            // Where the tint cannot be animated, it shows still for the flash's time, as without motion.
            el.classList.toggle('solve-flash-still', !fade);
          });
        }
      }
      if (f?.showing) el.dataset.feedback = f.right ? 'right' : 'wrong';
      else {
        delete el.dataset.feedback;
        // Faded out by now: ended here, in one frame (see `answerAnimationSpanMs`).
        fade?.cancel();
        fade = null;
      }
      if (f) el.dataset.judged = f.right ? 'right' : 'wrong';
    };
    apply();
    const unsubscribe = flash.subscribe(apply);
    return () => {
      unsubscribe();
      if (frameWaiting !== null) cancelAnimationFrame(frameWaiting);
      fade?.cancel();
    };
  }, [flash]);
  // The pointer, touch and mouse events of a tap on a card would pass through React's root listener
  // for nothing with every answer: they are stopped at the document, ahead of it. The browser's own
  // handling of a tap (the click, focus, the pressed look) does not depend on their propagation.
  useEffect(() => {
    const stopTap = (e: Event) => {
      const target = e.target;
      if (target instanceof Element && frame.current?.contains(target) && target.closest('.game-card'))
        e.stopPropagation();
    };
    for (const type of tapEvents) document.addEventListener(type, stopTap, { capture: true, passive: true });
    return () => {
      for (const type of tapEvents) document.removeEventListener(type, stopTap, true);
    };
  }, []);
  return (
    <div ref={frame} className={`solve-input ${keypad ? 'solve-keypad' : 'solve-answers'}`}>
      {children}
    </div>
  );
}
