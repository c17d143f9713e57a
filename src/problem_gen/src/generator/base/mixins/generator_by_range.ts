import type { Range } from '../../../../model/settings/range';

// TypeScript requires a mix-in's base constructor to take `any[]`.
// biome-ignore lint/suspicious/noExplicitAny: mix-in constructor signature
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** Adds a range, set once by the generator's constructor, to a generator class. */
export function GeneratorByRange<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithRange extends Base {
    private _range: Range | undefined;

    get range(): Range {
      if (this._range === undefined) throw new Error('The range of the generator is not set');
      return this._range;
    }

    set range(value: Range) {
      if (this._range !== undefined) throw new Error('The range of the generator is already set');
      this._range = value;
    }

    get startOfRange(): number {
      return this.range.start;
    }

    get endOfRange(): number {
      return this.range.end;
    }
  }
  return WithRange;
}
