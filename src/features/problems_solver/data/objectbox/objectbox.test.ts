/*
 * Runs the settings store against a fresh IndexedDB for each test, through the boxes that
 * ObjectBox offers. Synchronous calls work on a mirror in memory while the writes follow in order,
 * so the tests look at the mirror, at what a reopened store reads, and at the raw database. They
 * cover schema checks on opening, ids and relations, defaults for incomplete records, failing
 * writes, and the fallback to memory. The create helper lists each store it opens, and the hook
 * after each test closes what is listed.
 */
import { PutMode } from '@core/objectbox/box';
import { settingsStoreStatus } from '@core/objectbox/settings_store_status';
import { captureConnections, freshIndexedDb, openRaw, rawRequest } from '@core/objectbox/testing';
import { ToOne } from '@core/objectbox/to_one';
import { MemoryCrashReporter } from '@platform/crash_reporter';
import { platform } from '@platform/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdditionSettingsEntity } from '../entities/addition_settings_entity';
import { ExponentiationSettingsEntity } from '../entities/exponentiation_settings_entity';
import { RangeEntity } from '../entities/range_entity';
import { SubtractionSettingsEntity } from '../entities/subtraction_settings_entity';
import { ObjectBox } from './objectbox';

let factory: IDBFactory;
let crashes: MemoryCrashReporter;
/**
 * Read while the module loads, before the first beforeEach puts a recording reporter in its place.
 */
const savedReporter = platform.crashReporter;
const open: ObjectBox[] = [];

/**
 * Stores made through this helper are closed after the test, even when an expectation fails
 * halfway.
 */
async function create(): Promise<ObjectBox> {
  const ob = await ObjectBox.create({ indexedDB: factory });
  open.push(ob);
  return ob;
}

/**
 * Closing first writes what is pending, and the new instance starts with no memory of the old one,
 * so what it reads was really stored. The old instance stays in the list and is closed a second
 * time after the test, so close has to bear being called twice.
 */
async function reopen(ob: ObjectBox): Promise<ObjectBox> {
  await ob.close();
  return create();
}

/**
 * Leaves out the id, so the range counts as unsaved and gets its id when it is put.
 */
const range = (startValue: number, endValue: number) => new RangeEntity({ startValue, endValue });

beforeEach(() => {
  factory = freshIndexedDb();
  crashes = new MemoryCrashReporter();
  platform.crashReporter = crashes;
});

// Taking the stores out with splice empties the list as they are closed, so the next test starts
// with none.
afterEach(async () => {
  platform.crashReporter = savedReporter;
  await Promise.all(open.splice(0).map((ob) => ob.close()));
});

describe('opening', () => {
  it('creates an empty store with one object store per record type and records the schema', async () => {
    const ob = await create();
    for (const box of [
      ob.additionSettingsBox,
      ob.subtractionSettingsBox,
      ob.exponentiationSettingsBox,
      ob.rangeBox,
    ])
      expect(box.getAll()).toEqual([]);
    // The raw connection is opened only after the store has let go of its own.
    await ob.close();
    const raw = await openRaw(factory);
    expect([...raw.objectStoreNames].sort()).toEqual([
      'AdditionSettingsEntity',
      'DivisionSettingsEntity',
      'ExponentiationSettingsEntity',
      'MultiplicationSettingsEntity',
      'RangeEntity',
      'SquareRootSettingsEntity',
      'SubtractionSettingsEntity',
      'meta',
    ]);
    const model = await rawRequest<{ entities: { name: string; uid: string }[] }>(
      raw,
      'meta',
      'readonly',
      (s) => s.get('model'),
    );
    // The uid is kept as a decimal string: it lies above 2 ** 53, where a plain number would lose
    // digits.
    expect(model.entities.find((e) => e.name === 'RangeEntity')?.uid).toBe('4998500578513003248');
    raw.close();
  });

  // Each case changes the recorded schema in one spot and names the message that has to point at
  // that spot.
  it.each([
    {
      what: 'a property uid',
      tamper: (m: TamperedModel) => {
        m.entities
          .find((e) => e.name === 'RangeEntity')!
          .properties.find((p) => p.name === 'startValue')!.uid = '1';
      },
      message:
        /entity RangeEntity, property startValue: uid is "1" in the store, "2312006654607261254" expected/,
    },
    {
      what: 'an entity uid',
      tamper: (m: TamperedModel) => {
        m.entities.find((e) => e.name === 'DivisionSettingsEntity')!.uid = '42';
      },
      message: /entity DivisionSettingsEntity: uid is "42" in the store/,
    },
    {
      what: 'a property the schema does not know',
      // The extra property takes id 4, which the division schema lists as retired; it is still
      // refused, since its name is not in the schema.
      tamper: (m: TamperedModel) => {
        m.entities
          .find((e) => e.name === 'DivisionSettingsEntity')!
          .properties.push({ ...m.entities[0].properties[1], id: 4, name: 'extra' });
      },
      message: /entity DivisionSettingsEntity, property "extra": in the store but not in this schema/,
    },
  ])('refuses to open a store whose recorded schema differs in $what', async ({ tamper, message }) => {
    // Opening once writes the schema that is then altered. The closed store is dropped from the
    // list, as the refused opening adds none.
    await (await create()).close();
    open.length = 0;
    const raw = await openRaw(factory);
    const model = await rawRequest<TamperedModel>(raw, 'meta', 'readonly', (s) => s.get('model'));
    tamper(model);
    await rawRequest(raw, 'meta', 'readwrite', (s) => s.put(model, 'model'));
    raw.close();
    await expect(ObjectBox.create({ indexedDB: factory })).rejects.toThrow(message);
  });

  it('a reopened store reads the same records and relations', async () => {
    const ob = await create();
    await ob.exponentiationSettingsBox.putAsync(
      new ExponentiationSettingsEntity({
        isEnabled: true,
        base: new ToOne(range(2, 2)),
        exponent: new ToOne(range(2, 6)),
      }),
    );
    const again = await reopen(ob);
    const stored = again.exponentiationSettingsBox.get(1)!;
    expect(stored.isEnabled).toBe(true);
    expect([stored.base.target?.startValue, stored.base.target?.endValue]).toEqual([2, 2]);
    expect([stored.exponent.target?.startValue, stored.exponent.target?.endValue]).toEqual([2, 6]);
    // Both targets were saved along with their owner, the base first, so they have ids 1 and 2.
    expect(again.rangeBox.getAll().map((r) => r.id)).toEqual([1, 2]);
  });
});

/**
 * Only the parts of the recorded schema that the cases above touch; uids are strings here, unlike
 * the bigints in the model.
 */
type TamperedModel = {
  entities: { name: string; uid: string; properties: { id: number; name: string; uid: string }[] }[];
};

describe('ids and relations', () => {
  it('inserts an unsaved relation target first and records its new id in the owner', async () => {
    const ob = await create();
    // Uses up range id 1, so that the new target gets 2 while its owner gets 1. With equal ids, a
    // mix-up of the two would go unseen.
    await ob.rangeBox.putAsync(range(7, 8));
    const relation = new ToOne(range(0, 50));
    const stored = await ob.additionSettingsBox.putAndGetAsync(
      new AdditionSettingsEntity({ isEnabled: true, rangeEntity: relation }),
      PutMode.Insert,
    );
    expect(stored.id).toBe(1);
    expect(stored.rangeEntity.targetId).toBe(2);
    // The holder passed in is updated as well, not just the one in the returned record; putting it
    // again therefore refers to the saved range.
    expect(relation.targetId).toBe(2);
    expect(stored.rangeEntity.target).toEqual(new RangeEntity({ id: 2, startValue: 0, endValue: 50 }));
  });

  it('a relation reads its target from the box on every request', async () => {
    const ob = await create();
    const stored = await ob.additionSettingsBox.putAndGetAsync(
      new AdditionSettingsEntity({ isEnabled: true, rangeEntity: new ToOne(range(0, 50)) }),
    );
    // Replaces the range behind the relation. The holder read earlier then shows 5 instead of 0
    // without its owner being loaded again.
    ob.rangeBox.put(new RangeEntity({ id: stored.rangeEntity.targetId, startValue: 5, endValue: 20 }));
    expect(stored.rangeEntity.target?.startValue).toBe(5);
  });

  it('does not rewrite an already stored target when the owner is replaced', async () => {
    const ob = await create();
    const stored = await ob.additionSettingsBox.putAndGetAsync(
      new AdditionSettingsEntity({ isEnabled: true, rangeEntity: new ToOne(range(0, 50)) }),
    );
    // The copy shares the relation holder, which already carries a target id, so no second range
    // is inserted and the count stays at 1.
    const updated = await ob.additionSettingsBox.putAndGetAsync(stored.copyWith({ isEnabled: false }));
    expect(updated.id).toBe(1);
    expect(updated.rangeEntity.targetId).toBe(stored.rangeEntity.targetId);
    expect(ob.rangeBox.count()).toBe(1);
  });

  it('a relation whose target id names no record yields none', async () => {
    const ob = await create();
    // Such a dangling id is stored as given and survives reopening; reading the target gives null
    // and does not throw.
    await ob.additionSettingsBox.putAsync(
      new AdditionSettingsEntity({ isEnabled: true, rangeEntity: ToOne.withTargetId<RangeEntity>(99) }),
    );
    const stored = (await reopen(ob)).additionSettingsBox.get(1)!;
    expect(stored.rangeEntity.targetId).toBe(99);
    expect(stored.rangeEntity.target).toBeNull();
  });

  // Removing 3 makes the next id 4, and removing 4 and reopening makes it 5, although the highest
  // id still stored is 2. The counter must therefore be kept apart from the records.
  it('never reuses an id, also after removing the newest record and reopening', async () => {
    const ob = await create();
    for (let i = 0; i < 3; i++) ob.rangeBox.put(range(i, i));
    expect(ob.rangeBox.remove(3)).toBe(true);
    expect(ob.rangeBox.put(range(9, 9))).toBe(4);
    await ob.rangeBox.removeAsync(4);
    const again = await reopen(ob);
    expect(again.rangeBox.getAll().map((r) => r.id)).toEqual([1, 2]);
    expect(again.rangeBox.put(range(1, 1))).toBe(5);
  });

  it('ordinary put replaces the record with its id as a whole; insert refuses an id other than 0', async () => {
    const ob = await create();
    const id = await ob.rangeBox.putAsync(range(1, 2));
    await ob.rangeBox.putAsync(new RangeEntity({ id, startValue: 3, endValue: 4 }));
    expect(ob.rangeBox.getAll()).toEqual([new RangeEntity({ id, startValue: 3, endValue: 4 })]);
    // The refusal is thrown by put itself and comes before any change, so the record still starts
    // at 3 afterwards.
    expect(() =>
      ob.rangeBox.put(new RangeEntity({ id, startValue: 0, endValue: 0 }), PutMode.Insert),
    ).toThrow(/only a record with id 0/);
    expect(ob.rangeBox.get(id)?.startValue).toBe(3);
  });

  // 2 ** 60 is a whole number but lies beyond the range in which numbers are exact, so it is
  // refused like a fraction.
  it.each([
    ['a fraction', range(1.5, 2), /startValue must be an integer/],
    ['an unsafe integer', range(0, 2 ** 60), /endValue must be an integer/],
    [
      'a negative id',
      new RangeEntity({ id: -1, startValue: 0, endValue: 0 }),
      /id must be a non-negative integer/,
    ],
  ])('refuses %s and changes nothing', async (_what, entity, message) => {
    const ob = await create();
    expect(() => ob.rangeBox.put(entity)).toThrow(message);
    // An invalid unsaved target stops the owner as well.
    await expect(
      ob.additionSettingsBox.putAsync(
        new AdditionSettingsEntity({ isEnabled: true, rangeEntity: new ToOne(entity) }),
      ),
    ).rejects.toThrow(message);
    expect(ob.rangeBox.count() + ob.additionSettingsBox.count()).toBe(0);
    // Getting id 1 shows that the refused attempts used up no id.
    expect(ob.rangeBox.put(range(0, 0))).toBe(1);
  });
});

describe('reading stored records', () => {
  it('gives defaults for missing properties and keeps an unset largerFirst unset', async () => {
    await (await create()).close();
    open.length = 0;
    const raw = await openRaw(factory);
    // Written past the boxes, so nothing fills in the missing fields: the record lacks isEnabled
    // and largerFirst, and the range put next lacks both bounds.
    await rawRequest(raw, 'SubtractionSettingsEntity', 'readwrite', (s) =>
      s.put({ id: 1, rangeEntityId: 1 }),
    );
    await rawRequest(raw, 'RangeEntity', 'readwrite', (s) => s.put({ id: 1 }));
    // A value of the wrong type counts as missing: 'yes' reads as false, not as true. The absent
    // relation reads as target id 0.
    await rawRequest(raw, 'AdditionSettingsEntity', 'readwrite', (s) => s.put({ id: 1, isEnabled: 'yes' }));
    raw.close();
    const ob = await create();
    const subtraction = ob.subtractionSettingsBox.get(1)!;
    expect(subtraction.isEnabled).toBe(false);
    expect(subtraction.largerFirst).toBeNull();
    expect(subtraction.rangeEntity.target).toEqual(new RangeEntity({ id: 1, startValue: 0, endValue: 0 }));
    const addition = ob.additionSettingsBox.get(1)!;
    expect([addition.isEnabled, addition.rangeEntity.targetId]).toEqual([false, 0]);

    // Writing the record back keeps largerFirst unset; the id counter follows the stored ids.
    await ob.subtractionSettingsBox.putAsync(subtraction.copyWith({ isEnabled: true }));
    expect((await reopen(ob)).subtractionSettingsBox.get(1)?.largerFirst).toBeNull();
    // The last store in the list is the one reopened just above. Range 1 was written raw, so the
    // next id is 2.
    expect(open.at(-1)!.rangeBox.put(range(0, 0))).toBe(2);
  });
});

describe('writing', () => {
  // None of the writes is awaited. Only the last of the twenty replacements may remain, 20 and 40,
  // and the range that was put and then removed must not come back.
  it('persists writes in the order they were issued, and close writes what is pending', async () => {
    const ob = await create();
    const id = ob.rangeBox.put(range(0, 0));
    for (let i = 1; i <= 20; i++) ob.rangeBox.put(new RangeEntity({ id, startValue: i, endValue: i * 2 }));
    const other = ob.rangeBox.put(range(-1, -1));
    ob.rangeBox.remove(other);
    const again = await reopen(ob);
    expect(again.rangeBox.getAll()).toEqual([new RangeEntity({ id, startValue: 20, endValue: 40 })]);
  });

  // The synchronous get answers from the mirror at once, while getAsync gives null until flush has
  // waited for the write.
  it('an asynchronous read sees only what is durable', async () => {
    const ob = await create();
    const id = ob.rangeBox.put(range(1, 1));
    expect(ob.rangeBox.get(id)).not.toBeNull();
    expect(await ob.rangeBox.getAsync(id)).toBeNull();
    await ob.store.flush();
    expect(await ob.rangeBox.getAsync(id)).toEqual(new RangeEntity({ id, startValue: 1, endValue: 1 }));
  });

  it('a failing write rejects, is taken back out of the mirror, and later writes still persist', async () => {
    const capture = captureConnections(factory);
    const ob = await create();
    const first = await ob.additionSettingsBox.putAndGetAsync(
      new AdditionSettingsEntity({ isEnabled: true, rangeEntity: new ToOne(range(0, 50)) }),
    );
    capture.failTransactions(1);
    // Not awaited, so that the later write is issued while this one is still under way; only the
    // first transaction is made to fail.
    const failing = ob.additionSettingsBox.putAsync(first.copyWith({ isEnabled: false }));
    const later = ob.rangeBox.putAsync(range(3, 4));
    await expect(failing).rejects.toThrow(/quota/);
    expect(ob.additionSettingsBox.get(1)?.isEnabled).toBe(true);
    await later;
    const again = await reopen(ob);
    expect(again.additionSettingsBox.get(1)?.isEnabled).toBe(true);
    expect(again.rangeBox.getAll().map((r) => [r.startValue, r.endValue])).toEqual([
      [0, 50],
      [3, 4],
    ]);
    // The caller learns of the failure from the rejected promise, so it is not sent to the crash
    // reporter too.
    expect(crashes.records).toEqual([]);
  });

  // A synchronous put has already returned its id when the write fails and has no promise to
  // reject. The failure goes to the reporter and to the next flush instead; once delivered it is
  // cleared, so the second flush resolves.
  it('a failing synchronous put is reported non-fatal and makes flush reject once', async () => {
    const capture = captureConnections(factory);
    const ob = await create();
    capture.failTransactions(1);
    const id = ob.rangeBox.put(range(5, 20));
    const flushed = ob.store.flush();
    await expect(flushed).rejects.toThrow(/quota/);
    expect(ob.rangeBox.contains(id)).toBe(false);
    expect(crashes.records).toHaveLength(1);
    expect(crashes.records[0]).toMatchObject({ fatal: false, error: expect.stringMatching(/quota/) });
    await expect(ob.store.flush()).resolves.toBeUndefined();
  });

  // When the write of 2 fails, the mirror already holds 3. Putting back the value from before the
  // failure, 1, would lose the later write, so the undo has to leave a newer value alone.
  it('a failed write does not undo a later write of the same record', async () => {
    const capture = captureConnections(factory);
    const ob = await create();
    const id = await ob.rangeBox.putAsync(range(1, 1));
    capture.failTransactions(1);
    const failing = ob.rangeBox.putAsync(new RangeEntity({ id, startValue: 2, endValue: 2 }));
    const later = ob.rangeBox.putAsync(new RangeEntity({ id, startValue: 3, endValue: 3 }));
    await expect(failing).rejects.toThrow();
    await later;
    expect(ob.rangeBox.get(id)?.startValue).toBe(3);
    expect((await reopen(ob)).rangeBox.get(id)?.startValue).toBe(3);
  });

  // Synchronous calls throw, whereas getAsync gives a rejected promise.
  it('a closed store refuses every operation', async () => {
    const ob = await create();
    await ob.close();
    expect(() => ob.rangeBox.getAll()).toThrow(/closed/);
    expect(() => ob.rangeBox.put(range(0, 0))).toThrow(/closed/);
    await expect(ob.additionSettingsBox.getAsync(1)).rejects.toThrow(/closed/);
  });

  // The id is set by hand in an empty store, so the first put creates record 1 and the second
  // replaces it. The range slot is left out and gets an empty holder.
  it('stores a subtraction record with largerFirst as given', async () => {
    const ob = await create();
    for (const largerFirst of [false, true])
      await ob.subtractionSettingsBox.putAsync(
        new SubtractionSettingsEntity({ id: 1, isEnabled: true, largerFirst }),
      );
    expect((await reopen(ob)).subtractionSettingsBox.get(1)?.largerFirst).toBe(true);
  });
});

describe('ObjectBox where the browser keeps no store', () => {
  // The status is shared by the whole module; without the reset, the check that it starts as kept
  // would fail in the next case.
  afterEach(() => settingsStoreStatus.reset());

  it.each([
    ['no IndexedDB at all', () => ObjectBox.create({ indexedDB: undefined })],
    [
      'no room to create the store',
      async () => {
        // As when the quota is used up: creating the object stores fails, and the upgrade is aborted.
        const create = IDBDatabase.prototype.createObjectStore;
        // Patches the prototype, so it affects every connection until it is restored.
        IDBDatabase.prototype.createObjectStore = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
        // The await matters: returning the bare promise would run the finally block, and restore
        // the method, before the opening had reached it.
        try {
          return await ObjectBox.create({ indexedDB: factory });
        } finally {
          IDBDatabase.prototype.createObjectStore = create;
        }
      },
    ],
  ])('with %s, runs on settings in memory, says so, and reports why', async (_what, make) => {
    // Makes sure that the change to false seen below comes from this opening.
    expect(settingsStoreStatus.kept).toBe(true);
    const ob = await make();
    open.push(ob);
    expect(ob.store.inMemory).toBe(true);
    expect(settingsStoreStatus.kept).toBe(false);
    expect(crashes.records).toHaveLength(1);
    // Ids and relation targets work in memory as they do in a stored one, and flush resolves
    // although nothing is kept.
    const id = await ob.additionSettingsBox.putAsync(
      new AdditionSettingsEntity({ isEnabled: true, rangeEntity: new ToOne(range(2, 9)) }),
    );
    expect(ob.additionSettingsBox.get(id)?.rangeEntity.target).toMatchObject({ startValue: 2, endValue: 9 });
    await ob.store.flush();
  });

  // Falling back to memory is only for a store that cannot be had. One with a foreign schema is
  // refused, and the status stays at kept.
  it('still refuses a store that is there but does not match', async () => {
    await (await create()).close();
    open.length = 0;
    const raw = await openRaw(factory);
    await rawRequest(raw, 'meta', 'readwrite', (s) => s.put({ entities: [] }, 'model'));
    raw.close();
    await expect(ObjectBox.create({ indexedDB: factory })).rejects.toThrow();
    expect(settingsStoreStatus.kept).toBe(true);
  });
});
