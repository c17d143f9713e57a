/*
 * Drives the formatter with pairs of old and proposed field states and checks which state comes
 * out: the proposal, the old state, or the proposal with its leading zeros removed. States are
 * written as marked strings that `v` turns into text plus offsets, so each row shows the caret or
 * selection in place.
 */
import { describe, expect, it } from 'vitest';
import {
  editingValue,
  IntRangeNumberInputFormatter,
  type TextEditingValue,
} from './range_number_input_formatter';

/**
 * One instance serves all cases because it holds nothing but its fixed bounds; each result depends
 * on the two arguments alone.
 */
const formatter = new IntRangeNumberInputFormatter();

/** Text with "|" marking the caret, or "[...]" marking a selection. */
function v(marked: string): TextEditingValue {
  const caret = marked.indexOf('|');
  if (caret >= 0) return editingValue(marked.replace('|', ''), caret);
  const start = marked.indexOf('[');
  // Taking out the opening bracket shifts what follows by one, hence the minus 1: in "[12]3" the
  // closing bracket is at 3, and the selection of "123" runs from 0 to 2.
  const end = marked.indexOf(']') - 1;
  return editingValue(marked.replace('[', '').replace(']', ''), start, end);
}

// Leading zeros go one per recursive call: "0007" passes through "007" and "07" to "7", while
// "012345" becomes "12345", exceeds 9999 and yields the old value. "-0" starts with a minus, so it
// is not stripped.
describe('IntRangeNumberInputFormatter.formatEditUpdate', () => {
  // [case, old value, proposed value, expected value]
  const cases: [string, string, string, string][] = [
    ['a digit after a lone 0 replaces the zero', '0|', '05|', '5|'],
    ['a digit before a lone 0 is kept', '|0', '5|0', '5|0'],
    ['a leading zero typed before digits is dropped, caret at the end', '|12', '0|12', '12|'],
    ['zeros pasted before digits are all dropped', '|7', '000|7', '7|'],
    ['a letter after a lone 0 is refused', '0|', '0a|', '0|'],
    ['a pasted 0-prefixed number beyond the bound is refused', '|', '012345|', '|'],
    ['a fifth digit after 9999 is refused', '9999|', '99999|', '9999|'],
    ['a fifth digit inside 9999 is refused, caret stays', '99|99', '991|99', '99|99'],
    ['-9999 is accepted', '-999|', '-9999|', '-9999|'],
    ['a fifth digit after -9999 is refused', '-9999|', '-99999|', '-9999|'],
    ['9999 and -9999 are the bounds, 10000 is outside', '1000|', '10000|', '1000|'],
    ['a lone minus is accepted', '|', '-|', '-|'],
    ['a minus before digits is accepted', '|42', '-|42', '-|42'],
    ['an emptied field is accepted', '[12]', '|', '|'],
    ['deleting the minus is accepted', '-|5', '|5', '|5'],
    ['a letter is refused, caret stays', '1|2', '1x|2', '1|2'],
    ['a double minus is refused', '-|', '--|', '-|'],
    ['a minus inside digits is refused', '12|', '12-|', '12|'],
    ['exponent notation is refused', '1|', '1e|', '1|'],
    ['a pasted 1e3 is refused', '|', '1e3|', '|'],
    ['a decimal point is refused', '1|', '1.|', '1|'],
    ['a pasted 1.5 is refused', '|', '1.5|', '|'],
    ['a leading space is refused', '|1', ' |1', '|1'],
    ['a plus sign is refused', '|5', '+|5', '|5'],
    ['pasted garbage over a selection is refused, selection stays', '[12]', 'abc|', '[12]'],
    ['a pasted number over a selection is accepted', '[12]3', '45|3', '45|3'],
    ['hex text is refused', '|', '0x10|', '|'],
    ['non-ASCII digits are refused', '|', '\u0663|', '|'],
    ['a lone zero is accepted', '|', '0|', '0|'],
    ['-0 is accepted', '|0', '-|0', '-|0'],
  ];

  it.each(cases)('%s', (_name, oldMarked, newMarked, expectedMarked) => {
    // The comparison covers both offsets as well as the text, so a right number with a misplaced
    // caret fails.
    expect(formatter.formatEditUpdate(v(oldMarked), v(newMarked))).toEqual(v(expectedMarked));
  });

  it('returns the old value object itself when refusing, so nothing changes', () => {
    const old = v('12|');
    // Identity is checked here because the table's `toEqual` would also accept an equal copy.
    expect(formatter.formatEditUpdate(old, v('12a|'))).toBe(old);
  });
});
