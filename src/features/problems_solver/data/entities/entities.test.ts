import { ToOne } from '@core/objectbox/to_one';
import { describe, expect, it } from 'vitest';
import { AdditionSettingsEntity } from './addition_settings_entity';
import { ExponentiationSettingsEntity } from './exponentiation_settings_entity';
import { RangeEntity } from './range_entity';
import { SubtractionSettingsEntity } from './subtraction_settings_entity';

describe('settings records', () => {
  it('copyWith keeps the id and shares the relation holder', () => {
    const addition = new AdditionSettingsEntity({
      id: 1,
      isEnabled: true,
      rangeEntity: ToOne.withTargetId(3),
    });
    const copy = addition.copyWith({ isEnabled: false });
    expect([copy.id, copy.isEnabled, copy.rangeEntity]).toEqual([1, false, addition.rangeEntity]);
    expect(copy.rangeEntity).toBe(addition.rangeEntity);
    const exponentiation = new ExponentiationSettingsEntity({ id: 1, isEnabled: true });
    const expCopy = exponentiation.copyWith();
    expect([expCopy.base === exponentiation.base, expCopy.exponent === exponentiation.exponent]).toEqual([
      true,
      true,
    ]);
  });

  it('subtraction copyWith replaces only the given fields; an unset largerFirst stays unset', () => {
    const unset = new SubtractionSettingsEntity({ id: 1, isEnabled: true });
    expect(unset.largerFirst).toBeNull();
    expect(unset.copyWith({ isEnabled: false }).largerFirst).toBeNull();
    const set = unset.copyWith({ largerFirst: false });
    expect([set.isEnabled, set.largerFirst]).toEqual([true, false]);
    expect(set.copyWith({ isEnabled: false }).largerFirst).toBe(false);
  });

  it('a range copy keeps its id; a relation without a box gives its held target or none', () => {
    const range = new RangeEntity({ id: 4, startValue: 0, endValue: 50 });
    expect(range.copyWith({ endValue: 60 })).toEqual(new RangeEntity({ id: 4, startValue: 0, endValue: 60 }));
    expect(new ToOne(range).target).toBe(range);
    expect([new ToOne<RangeEntity>().target, ToOne.withTargetId<RangeEntity>(4).target]).toEqual([
      null,
      null,
    ]);
  });
});
