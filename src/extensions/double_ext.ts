// Fixed-decimal writing rounds the exact binary value of the double: 0.29 * 100 is just below 29, so
// it is written 29.00, and an exact half (6.25) goes to the larger value (6.3).

const maxDigits = 100;

function decompose(value: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  // value = ±mantissa × 2^exponent, exactly.
  if (biased === 0) return { negative, mantissa: fraction, exponent: -1074 };
  return { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * `value` with exactly `digits` decimals, rounded from its exact binary value to the nearest; an exact
 * half goes to the larger value. Non-finite values are written as `String` writes them.
 */
export function toFixedHalfUp(value: number, digits: number): string {
  if (!Number.isInteger(digits) || digits < 0 || digits > maxDigits) {
    throw new RangeError(`Decimal digits must be an integer from 0 to ${maxDigits}: ${digits}`);
  }
  if (!Number.isFinite(value)) return String(value);
  const { negative, mantissa, exponent } = decompose(value);
  const scaled = mantissa * 10n ** BigInt(digits);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    units = scaled / divisor;
    const twiceRest = (scaled % divisor) * 2n;
    // For a negative value the larger value is the one nearer zero.
    if (twiceRest > divisor || (twiceRest === divisor && !negative)) units += 1n;
  }
  const text = units.toString().padStart(digits + 1, '0');
  const body = digits === 0 ? text : `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  return negative && units !== 0n ? `-${body}` : body;
}

interface NumberForms {
  readonly decimal: string;
  /** The parts of a percentage; the `integer` part stands for the number. */
  readonly percent: readonly Intl.NumberFormatPart[];
}

const numberForms = new Map<string, NumberForms>();

// The language's own separator and percent layout (whether a space stands before "%", bidi marks), in
// Latin digits as everywhere else in the app. Engines disagree on the kind of that space (no-break or
// narrow no-break in French), so it is always the no-break space. A name the runtime has no data for
// is written in English.
function numberFormsFor(localeName: string): NumberForms {
  let forms = numberForms.get(localeName);
  if (!forms) {
    let tag = 'en-US';
    try {
      tag = Intl.NumberFormat.supportedLocalesOf(localeName.replaceAll('_', '-'))[0] ?? tag;
    } catch {
      // Malformed: English.
    }
    const options = { numberingSystem: 'latn' } as const;
    const decimal = new Intl.NumberFormat(tag, options).formatToParts(1.5).find((p) => p.type === 'decimal');
    forms = {
      decimal: decimal?.value ?? '.',
      percent: new Intl.NumberFormat(tag, { ...options, style: 'percent' })
        .formatToParts(0.5)
        .map((part) =>
          part.type === 'literal' ? { ...part, value: part.value.replace(/\s/gu, '\u00a0') } : part,
        ),
    };
    numberForms.set(localeName, forms);
  }
  return forms;
}

/** A number written with "." (as `toFixedHalfUp` writes it) with the language's decimal separator. */
export function localizedDecimal(text: string, localeName: string): string {
  return text.replace('.', numberFormsFor(localeName).decimal);
}

/** A number written with "." as a percentage in the language's form: "77.8%", "77,8 %", "77,8%". */
export function localizedPercent(text: string, localeName: string): string {
  const number = localizedDecimal(text, localeName);
  return numberFormsFor(localeName)
    .percent.map((part) => (part.type === 'integer' ? number : part.value))
    .join('');
}

/**
 * A share of right answers (0.75) as a whole percentage in the language's form: "75%", "75 %",
 * "75 %". Every screen writes the share this way. Only none and all read 0 % and 100 %: a share
 * between them is at least 1 and at most 99, so 199 of 200 never reads as a perfect game.
 */
export function toPercentage(x: number, localeName = 'en_US'): string {
  const v = x * 100;
  let whole = Number(toFixedHalfUp(v, 0));
  if (whole === 0 && v > 0) whole = 1;
  else if (whole === 100 && v < 100) whole = 99;
  return localizedPercent(String(whole), localeName);
}

/** A number with `digits` decimals (rounded as `toFixedHalfUp` rounds) and the language's decimal sign. */
export function localizedNumber(value: number, digits: number, localeName: string): string {
  return localizedDecimal(toFixedHalfUp(value, digits), localeName);
}

const integerFormats = new Map<string, Intl.NumberFormat>();

/** A whole number with the language's digit grouping, in Latin digits: "12,345", "12.345", "12 345". */
export function localizedInteger(value: number, localeName: string): string {
  let format = integerFormats.get(localeName);
  if (!format) {
    let tag = 'en-US';
    try {
      tag = Intl.NumberFormat.supportedLocalesOf(localeName.replaceAll('_', '-'))[0] ?? tag;
    } catch {
      // Malformed: English.
    }
    format = new Intl.NumberFormat(tag, { numberingSystem: 'latn', maximumFractionDigits: 0 });
    integerFormats.set(localeName, format);
  }
  // Grouping spaces stay with their digits at a line break.
  return format.format(value).replace(/\s/gu, '\u00a0');
}

export const QualityFormatter = { toPercentage } as const;
