/** An inclusive integer range; not validated here, every draw from it requires start <= end. */
export class Range {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}
