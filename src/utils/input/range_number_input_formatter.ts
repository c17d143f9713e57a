/** A field's text with its caret or selection (start = end for a caret), as UTF-16 offsets. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function editingValue(
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): TextEditingValue {
  return { text, selectionStart, selectionEnd };
}

export function sameEditingValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;
}

// Plain decimal digits with an optional minus: no plus sign, spaces, exponents or fractions.
const integerText = /^-?[0-9]+$/;

/**
 * The per-keystroke filter of a range field: keeps the text an integer between -9999 and 9999, or
 * a partial entry (empty, or a lone minus sign).
 */
export class IntRangeNumberInputFormatter {
  readonly min = -9999;
  readonly max = 9999;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '') return newValue;
    if (text === '-') return newValue;
    if (text.startsWith('0') && text.length > 1) {
      // The stripped text is filtered again, so "0" followed by a letter (or a pasted "012345")
      // cannot slip past the integer and bound checks; the caret goes to the end.
      return this.formatEditUpdate(oldValue, editingValue(text.slice(1)));
    }
    if (!integerText.test(text)) return oldValue;
    const value = Number(text);
    return value >= this.min && value <= this.max ? newValue : oldValue;
  }
}
