import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type {
  IntRangeNumberInputFormatter,
  TextEditingValue,
} from '@utils/input/range_number_input_formatter';
import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { TextEditingController } from './text_editing_controller';

function domValue(el: HTMLInputElement): TextEditingValue {
  const end = el.value.length;
  return { text: el.value, selectionStart: el.selectionStart ?? end, selectionEnd: el.selectionEnd ?? end };
}

/** The value with a leading minus added or removed, the caret shifted along with the text. */
export function toggleSign(value: TextEditingValue): TextEditingValue {
  const negative = value.text.startsWith('-');
  const text = negative ? value.text.slice(1) : `-${value.text}`;
  const shift = (offset: number) => Math.min(text.length, Math.max(0, offset + (negative ? -1 : 1)));
  return { text, selectionStart: shift(value.selectionStart), selectionEnd: shift(value.selectionEnd) };
}

/**
 * One outlined number field bound to a controller: every edit (typed, pasted, dropped or the sign
 * toggle) goes through the formatter, a refused edit leaves the old text and caret, and caret or
 * selection moves reach the controller too.
 */
export function RangeNumberField({
  controller,
  formatter,
  label,
  error,
  describedBy,
}: {
  controller: TextEditingController;
  formatter: IntRangeNumberInputFormatter;
  label: string;
  error: boolean;
  describedBy?: string;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const rtl = useTheme().direction === 'rtl';
  const value = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
  );

  // A change made away from the keyboard (the sign toggle) puts the caret where the value says.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || document.activeElement !== el || el.value !== value.text) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const syncSelection = () => {
      // Only caret and selection are taken here; text changes arrive through the formatter.
      if (el.value === controller.text) controller.value = domValue(el);
    };
    const onDocumentSelection = () => {
      if (document.activeElement === el) syncSelection();
    };
    const events = ['select', 'selectionchange', 'keyup', 'click'] as const;
    for (const type of events) el.addEventListener(type, syncSelection);
    document.addEventListener('selectionchange', onDocumentSelection);
    return () => {
      for (const type of events) el.removeEventListener(type, syncSelection);
      document.removeEventListener('selectionchange', onDocumentSelection);
    };
  }, [controller]);

  const apply = (proposed: TextEditingValue) => {
    const el = inputRef.current;
    const next = formatter.formatEditUpdate(controller.value, proposed);
    if (el) {
      // Written before React's own pass, so a refused edit never flashes and the caret stays put.
      if (el.value !== next.text) el.value = next.text;
      if (document.activeElement === el) el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    controller.value = next;
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => apply(domValue(e.target));

  const onToggleSign = () => {
    inputRef.current?.focus();
    apply(toggleSign(controller.value));
  };

  return (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      value={value.text}
      onChange={onChange}
      error={error}
      inputRef={inputRef}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          pattern: '-?[0-9]*',
          autoComplete: 'off',
          enterKeyHint: 'done',
          // Numbers read left to right also in a right-to-left layout ("-5", not "5-").
          dir: 'ltr',
          style: { textAlign: rtl ? 'right' : 'left' },
          'aria-describedby': describedBy,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ ml: 0.5 }}>
              <Button
                size="small"
                aria-label={`${label} ±`}
                onMouseDown={(e) => e.preventDefault()}
                onClick={onToggleSign}
                sx={{ minWidth: 36, px: 0.75, fontSize: 20, lineHeight: 1.2, borderRadius: 2 }}
              >
                ±
              </Button>
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { pr: 0.75 } }}
    />
  );
}
