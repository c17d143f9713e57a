/*
 * Checks the hand-kept identifiers of the settings schema without opening a store. One case per
 * entity checks its property ids, uids, relation flags and last property; a final case checks what
 * must hold across the model: uids shared by nothing else, ids without gaps, and last ids that
 * point at real entries.
 */
import { describe, expect, it } from 'vitest';
import { model } from './objectbox.g';

// The identifiers are fixed data; these checks catch a value copied into the wrong place.
describe('the settings store schema', () => {
  const maxUint64 = 2n ** 64n - 1n;

  it.each(model.entities.map((e) => [e.name, e] as const))('%s is consistent', (_name, entity) => {
    const ids = entity.properties.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(entity.properties[0]).toMatchObject({ id: 1, name: 'id', type: 'Long', flags: 1 });
    // Retired ids count too: the division entity has ids 1 to 3 and retired 4, so its last id is
    // 4.
    expect(Math.max(...ids, ...entity.retiredPropertyIds)).toBe(entity.lastProperty.id);
    for (const retired of entity.retiredPropertyIds) expect(ids).not.toContain(retired);
    // Undefined when the last id was retired, as for division; the uid then has no present
    // property to be compared with.
    const last = entity.properties.find((p) => p.id === entity.lastProperty.id);
    if (last) expect(last.uid).toBe(entity.lastProperty.uid);
    for (const p of entity.properties) {
      expect(p.uid > 0n && p.uid <= maxUint64).toBe(true);
      if (p.type === 'Relation') {
        expect(p).toMatchObject({ flags: 520, relationTarget: 'RangeEntity' });
        expect(p.name.endsWith('Id')).toBe(true);
        expect(p.index).toBeDefined();
      } else {
        expect(p.index).toBeUndefined();
      }
    }
  });

  it('has unique uids and sequential ids, with the model-wide last ids', () => {
    const uids = model.entities.flatMap((e) => [e.uid, ...e.properties.map((p) => p.uid)]);
    const indexUids = model.entities.flatMap((e) =>
      e.properties.flatMap((p) => (p.index ? [p.index.uid] : [])),
    );
    // Entities, properties and indexes draw on one pool of uids, so a uid repeated across kinds
    // fails as well.
    expect(new Set([...uids, ...indexUids]).size).toBe(uids.length + indexUids.length);
    expect(model.entities.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const last = model.entities.find((e) => e.id === model.lastEntity.id)!;
    expect(last.uid).toBe(model.lastEntity.uid);
    const indexes = model.entities.flatMap((e) => e.properties.flatMap((p) => (p.index ? [p.index] : [])));
    expect(indexes.map((i) => i.id).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(indexes.find((i) => i.id === model.lastIndex.id)?.uid).toBe(model.lastIndex.uid);
    expect(model.lastRelation).toEqual({ id: 0, uid: 0n });
  });
});
