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

/** A share (0.5) as a percentage text: "50 %" when whole, else two decimals ("87.50 %"). */
export function toPercentage(x: number): string {
  const v = x * 100;
  return `${v % 1 === 0 ? toFixedHalfUp(v, 0) : toFixedHalfUp(v, 2)} %`;
}

export const QualityFormatter = { toPercentage } as const;
