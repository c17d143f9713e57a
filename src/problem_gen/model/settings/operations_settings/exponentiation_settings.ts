import type { Range } from '../range';

export class ExponentiationSettings {
  constructor(
    readonly baseRange: Range,
    readonly exponentRange: Range,
  ) {}
}
