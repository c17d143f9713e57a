/** A stored value range, inclusive at both ends. */
export class RangeEntity {
  readonly id: number;
  readonly startValue: number;
  readonly endValue: number;

  constructor(init: { id?: number; startValue: number; endValue: number }) {
    this.id = init.id ?? 0;
    this.startValue = init.startValue;
    this.endValue = init.endValue;
  }

  copyWith(changes: { startValue?: number; endValue?: number } = {}): RangeEntity {
    return new RangeEntity({
      id: this.id,
      startValue: changes.startValue ?? this.startValue,
      endValue: changes.endValue ?? this.endValue,
    });
  }
}
