import { useAppNotifier, useAppProvider } from '@core/state/use_provider';
import { countedText } from '@generated/intl/plural_forms';
import { currentLocaleName, S } from '@generated/l10n';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import {
  gameDurationProvider,
  limitTasksProvider,
  numberAnswersProvider,
} from '../providers/game_settings/game_settings_providers';
import { reportNonFatal } from '../providers/report_non_fatal';

/** One step of the duration slider, in milliseconds. */
export const durationStepMs = 30000;

/** A duration other than 0 as minutes and seconds: 30000 gives "0:30", 600000 "10:00". */
export function formatDuration(milliseconds: number): string {
  const totalSeconds = Math.floor(milliseconds / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = ((totalSeconds % 60) + 60) % 60;
  return seconds === 0 ? `${minutes}:00` : `${minutes}:${seconds}`;
}

const answerMarks = [0, 3, 6, 9, 12].map((value) => ({ value }));

/**
 * The answer count a slider position stores: the mark 3 stands for 4 offered answers. A keyboard
 * step starts from the stored value, which may lie between marks (4 + 3 = 7), so the position is
 * taken to its nearest mark first; only 0, 4, 6, 9 and 12 are ever stored.
 */
export function answersForPosition(position: number): number {
  const mark = Math.min(12, Math.max(0, Math.round(position / 3) * 3));
  return mark === 3 ? 4 : mark;
}

/** The largest problem limit the slider offers. */
export const maxLimitTasks = 100;

/**
 * The problem limit a drag or tap of the slider stops at: a multiple of 5 up to 50, of 10 above. A
 * finger lands within about 4 px, which on a phone's track of some 200 px spans 4 values either
 * side: a stop every 5 lies 10 px from the next, so the value a finger meets is the one it aimed at.
 * Short drills are told apart by 5 problems, long ones hardly by fewer than 10. The keys and the
 * buttons beside the slider keep every value.
 */
export function snappedLimitTasks(position: number): number {
  const value = Math.min(maxLimitTasks, Math.max(0, position));
  return value <= 50 ? Math.round(value / 5) * 5 : Math.round(value / 10) * 10;
}

/** Whether a slider's change came from a finger or a mouse rather than from a key. */
function fromPointer(event: Event): boolean {
  return event instanceof MouseEvent || (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent);
}

/**
 * Room above the track for the value bubble while it shows, so that it does not cover the heading:
 * the bubble's top lies 42 px above the slider's top padding (13 px, 20 px for a coarse pointer).
 */
const bubbleRoomSx = { pt: '31px', '@media (pointer: coarse)': { pt: '24px' } } as const;

/**
 * The value bubble of a slider at `fraction` (0 to 1) of its track: centred over the thumb in the
 * middle, it leans inwards towards the ends (at the start its edge is at the thumb's centre, its
 * arrow under the thumb), so it never leaves the track's width and is never cut by the card. The
 * right-to-left styles mirror it with the track.
 */
export function valueBubbleSx(fraction: number) {
  const f = Math.min(1, Math.max(0, fraction));
  const percent = (v: number) => `${(v * 100).toFixed(2)}%`;
  return {
    '& .MuiSlider-valueLabel': {
      top: '-6px',
      transform: `translateX(${percent(0.5 - f)}) translateY(-100%) scale(0)`,
      transformOrigin: `${percent(f)} 100%`,
      '&::before': { left: `clamp(8px, ${percent(f)}, calc(100% - 8px))` },
    },
    '& .MuiSlider-valueLabel.MuiSlider-valueLabelOpen': {
      transform: `translateX(${percent(0.5 - f)}) translateY(-100%) scale(1)`,
    },
  };
}

function SliderGroup({
  heading,
  valueText,
  slider,
  steppers,
}: {
  heading: string;
  valueText: string;
  slider: (labelId: string) => React.ReactNode;
  /** Buttons that step the value by one, beside the slider: its own steps are too fine to hit. */
  steppers?: { fewer: Stepper; more: Stepper };
}) {
  const id = useId();
  return (
    <Box>
      <Stack direction="row" sx={{ alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}>
        <Typography id={id} component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
          {heading}
        </Typography>
        <Typography variant="body1" sx={{ color: 'primary.main', fontWeight: 600, whiteSpace: 'nowrap' }}>
          {valueText}
        </Typography>
      </Stack>
      {steppers ? (
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1, ...bubbleRoomSx }}>
          <StepperButton {...steppers.fewer} icon={<Remove />} />
          <Box sx={{ flex: 1, minWidth: 0, px: 1.25 }}>{slider(id)}</Box>
          <StepperButton {...steppers.more} icon={<Add />} />
        </Stack>
      ) : (
        <Box sx={{ px: 1.25, ...bubbleRoomSx }}>{slider(id)}</Box>
      )}
    </Box>
  );
}

interface Stepper {
  label: string;
  disabled: boolean;
  onClick: () => void;
}

function StepperButton({ label, disabled, onClick, icon }: Stepper & { icon: React.ReactNode }) {
  return (
    <IconButton aria-label={label} disabled={disabled} onClick={onClick} sx={{ flexShrink: 0 }}>
      {icon}
    </IconButton>
  );
}

export function Sliders() {
  const s = S.of();
  const gameDuration = useAppProvider(gameDurationProvider);
  const limitTasks = useAppProvider(limitTasksProvider);
  const numberAnswers = useAppProvider(numberAnswersProvider);
  const gameDurationNotifier = useAppNotifier(gameDurationProvider);
  const limitTasksNotifier = useAppNotifier(limitTasksProvider);
  const numberAnswersNotifier = useAppNotifier(numberAnswersProvider);

  const durationText = (d: number) => (d !== 0 ? formatDuration(d) : s.not_limited);
  const locale = currentLocaleName();
  const problemsText = (n: number) => (n !== 0 ? countedText('problems', n, locale) : s.not_limited);
  const answersText = (k: number) => (k !== 0 ? countedText('variants', k, locale) : s.manual_input);
  const problemsLabel = (n: number) => (n !== 0 ? String(n) : s.not_limited);
  const answersLabel = (k: number) => (k !== 0 ? String(k) : s.manual_input);

  const position = (value: number | number[]) => (Array.isArray(value) ? value[0]! : value);

  return (
    <Stack spacing={2.5}>
      <SliderGroup
        heading={s.game_duration}
        valueText={durationText(gameDuration)}
        slider={(labelId) => (
          <Slider
            min={0}
            max={20}
            step={1}
            value={gameDuration / durationStepMs}
            sx={valueBubbleSx(gameDuration / durationStepMs / 20)}
            onChange={(_, value) => {
              gameDurationNotifier.update(Math.trunc(position(value)) * durationStepMs).catch(reportNonFatal);
            }}
            valueLabelDisplay="auto"
            valueLabelFormat={(p) => durationText(p * durationStepMs)}
            getAriaValueText={(p) => durationText(p * durationStepMs)}
            aria-labelledby={labelId}
          />
        )}
      />
      <SliderGroup
        heading={s.number_problems}
        valueText={problemsText(limitTasks)}
        steppers={{
          fewer: {
            label: s.one_problem_fewer,
            disabled: limitTasks <= 0,
            onClick: () => limitTasksNotifier.update(Math.max(0, limitTasks - 1)).catch(reportNonFatal),
          },
          more: {
            label: s.one_problem_more,
            disabled: limitTasks >= maxLimitTasks,
            onClick: () =>
              limitTasksNotifier.update(Math.min(maxLimitTasks, limitTasks + 1)).catch(reportNonFatal),
          },
        }}
        slider={(labelId) => (
          <Slider
            min={0}
            max={maxLimitTasks}
            step={1}
            value={limitTasks}
            sx={valueBubbleSx(limitTasks / maxLimitTasks)}
            onChange={(event, value) => {
              const p = Math.trunc(position(value));
              limitTasksNotifier.update(fromPointer(event) ? snappedLimitTasks(p) : p).catch(reportNonFatal);
            }}
            valueLabelDisplay="auto"
            valueLabelFormat={problemsLabel}
            getAriaValueText={problemsText}
            aria-labelledby={labelId}
          />
        )}
      />
      <SliderGroup
        heading={s.number_answers}
        valueText={answersText(numberAnswers)}
        slider={(labelId) => (
          <Slider
            min={0}
            max={12}
            step={3}
            marks={answerMarks}
            value={numberAnswers}
            sx={valueBubbleSx(numberAnswers / 12)}
            onChange={(_, value) => {
              numberAnswersNotifier.update(answersForPosition(position(value))).catch(reportNonFatal);
            }}
            valueLabelDisplay="auto"
            valueLabelFormat={answersLabel}
            getAriaValueText={answersText}
            aria-labelledby={labelId}
          />
        )}
      />
    </Stack>
  );
}
