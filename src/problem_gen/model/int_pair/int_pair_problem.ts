import type { BinaryOperation } from '../operations/binary/base/binary';

export class IntPairProblem {
  private _result: number | undefined;

  constructor(
    readonly firstOperand: number,
    readonly secondOperand: number,
    readonly operation: BinaryOperation,
  ) {}

  /**
   * Executed once at the first read and kept; an error is passed on and nothing is kept. The
   * real is truncated toward zero. Integers are exact in a double only up to 2^53 - 1, so a real
   * beyond that range fails like a non-finite one instead of giving a result that is not exact.
   */
  get result(): number {
    if (this._result === undefined) {
      this._result = toExactInteger(this.operation.execute([this.firstOperand, this.secondOperand]));
    }
    return this._result;
  }
}

function toExactInteger(value: number): number {
  if (!Number.isFinite(value)) {
    throw new RangeError(`Result ${value} is not a finite number`);
  }
  const truncated = Math.trunc(value);
  if (!Number.isSafeInteger(truncated)) {
    throw new RangeError(`Result ${value} is outside the exact integer range`);
  }
  // Adding 0 turns -0 (from truncating -0.5, say) into 0.
  return truncated + 0;
}
