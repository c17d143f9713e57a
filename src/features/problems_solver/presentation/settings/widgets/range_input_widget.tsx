import { S } from '@generated/l10n';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { IntRangeNumberInputFormatter } from '@utils/input/range_number_input_formatter';
import { useEffect, useEffectEvent, useId, useState } from 'react';
import { RangeNumberField } from './range_number_field';
import { TextEditingController } from './text_editing_controller';

type RangeError = 'notANumber' | 'startAfterEnd';

/** A decimal integer with an optional sign, or null ("", "-", anything else). */
export function parseRangeValue(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  // `+ 0` turns "-0" into 0.
  return Number(text) + 0;
}

class RangeInputState {
  readonly startValueController: TextEditingController;
  readonly endValueController: TextEditingController;
  readonly startFormatter = new IntRangeNumberInputFormatter();
  readonly endFormatter = new IntRangeNumberInputFormatter();

  constructor(
    startValue: number,
    endValue: number,
    private readonly setError: (error: RangeError | null) => void,
    private readonly onChanged: () => (start: number, end: number) => void,
  ) {
    this.startValueController = new TextEditingController(String(startValue));
    this.endValueController = new TextEditingController(String(endValue));
  }

  readonly _validateRange = (): void => {
    const start = parseRangeValue(this.startValueController.text);
    const end = parseRangeValue(this.endValueController.text);
    if (start === null || end === null) {
      this.setError('notANumber');
    } else if (end < start) {
      this.setError('startAfterEnd');
    } else {
      this._saveSettings();
      this.setError(null);
    }
  };

  _saveSettings(): void {
    const start = parseRangeValue(this.startValueController.text);
    const end = parseRangeValue(this.endValueController.text);
    if (start === null || end === null) return;
    this.onChanged()(start, end);
  }

  listen(): void {
    this.startValueController.addListener(this._validateRange);
    this.endValueController.addListener(this._validateRange);
  }

  dispose(): void {
    this.startValueController.removeListener(this._validateRange);
    this.endValueController.removeListener(this._validateRange);
    this.startValueController.dispose();
    this.endValueController.dispose();
  }
}

const fieldsInError = new Set<string>();

/** Whether any range input on screen shows an error now (the Start button asks before a game). */
export function anyRangeInError(): boolean {
  return fieldsInError.size > 0;
}

/**
 * The start and end fields of one range. The fields are filled from `startValue` and `endValue`
 * once, when the input is created; later values leave what the user typed alone. A valid pair is
 * handed to `onChanged` on every change of either field (caret moves included).
 */
export function RangeInputWidget({
  startValue,
  endValue,
  onChanged,
}: {
  startValue: number;
  endValue: number;
  onChanged: (start: number, end: number) => void;
}) {
  const s = S.of();
  const errorId = useId();
  const [error, setError] = useState<RangeError | null>(null);
  // Called from the fields' listeners only; it always runs the latest `onChanged`.
  const changed = useEffectEvent(onChanged);
  const [state] = useState(() => new RangeInputState(startValue, endValue, setError, () => changed));

  useEffect(() => {
    state.listen();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    if (error === null) return;
    fieldsInError.add(errorId);
    return () => {
      fieldsInError.delete(errorId);
    };
  }, [error, errorId]);

  const errorText =
    error === 'notANumber'
      ? s.pleaseEnterANumber
      : error === 'startAfterEnd'
        ? s.startValueCannotBeGreaterThanEndValue
        : null;

  return (
    <Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 1.5 }}>
        <RangeNumberField
          controller={state.startValueController}
          formatter={state.startFormatter}
          label={s.gameSettings_startRange}
          error={errorText !== null}
          describedBy={errorText !== null ? errorId : undefined}
        />
        <RangeNumberField
          controller={state.endValueController}
          formatter={state.endFormatter}
          label={s.gameSettings_endRange}
          error={errorText !== null}
          describedBy={errorText !== null ? errorId : undefined}
        />
      </Box>
      <Typography
        id={errorId}
        variant="body2"
        aria-live="polite"
        sx={{ color: 'error.main', mt: 0.75, minHeight: '1.5em', px: 0.5 }}
      >
        {errorText}
      </Typography>
    </Box>
  );
}
