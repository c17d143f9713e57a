import { describe, expect, it } from 'vitest';
import { defaultOperationSettings, operationSettingsEntityTypes } from './entities/operation_entities';
import { operationKinds, operationTable } from './operation_table';

describe('the operation table behind the six settings records', () => {
  it.each(operationKinds)(
    '%s: a first run gets its own record type with the table ranges, all unsaved',
    (kind) => {
      const record = defaultOperationSettings(kind);
      expect(record).toBeInstanceOf(operationSettingsEntityTypes[kind]);
      expect([record.id, record.isEnabled]).toEqual([0, true]);
      const fields = record as unknown as Record<
        string,
        { target: { id: number; startValue: number; endValue: number } }
      >;
      const ranges = operationTable[kind].slots.map((slot) => {
        const { id, startValue, endValue } = fields[slot].target;
        return [id, startValue, endValue];
      });
      expect(ranges).toEqual(Object.values(operationTable[kind].defaults).map(([a, b]) => [0, a, b]));

      const copy = record.copyWith({ isEnabled: false });
      expect(copy).toBeInstanceOf(operationSettingsEntityTypes[kind]);
      expect(copy.isEnabled).toBe(false);
      for (const slot of operationTable[kind].slots) {
        expect((copy as unknown as Record<string, unknown>)[slot]).toBe(fields[slot]);
      }
    },
  );

  it('subtraction keeps its own field through the shared copy', () => {
    const subtraction = defaultOperationSettings('subtraction').copyWith({ largerFirst: false });
    expect(subtraction.copyWith({ isEnabled: false }).largerFirst).toBe(false);
  });
});
