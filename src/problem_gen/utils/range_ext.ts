import type { Range } from '../model/settings/range';
import { createRandomSource, uniformInt } from './random_source';

export class RangeExt {
  /** A uniform draw in [start, end] from a new unseeded source of its own, not the shared one. */
  static generateInt(range: Range): number {
    return uniformInt(createRandomSource(), range.start, range.end);
  }
}
