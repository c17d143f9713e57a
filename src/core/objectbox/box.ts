import type { BoxStore, WriteOp } from './box_store';
import { type EntityBinding, fieldName, type StoredRecord } from './entity_binding';
import type { ModelProperty } from './model';
import { ToOne } from './to_one';

export enum PutMode {
  /** Id 0 inserts with a new id; any other id replaces (or creates) the record with that id. */
  Put = 'put',
  /** The entity must have id 0; the store assigns a new id. */
  Insert = 'insert',
}

type Entity = { readonly id: number };

/**
 * The box of one record type. Synchronous reads and writes work on the store's in-memory mirror;
 * each write is also queued for IndexedDB. The asynchronous operations complete once their write is
 * durable, and their reads see only what is durable.
 */
export class Box<T extends Entity> {
  constructor(
    private readonly store: BoxStore,
    readonly binding: EntityBinding<T>,
  ) {}

  get name(): string {
    return this.binding.entity.name;
  }

  get(id: number): T | null {
    const record = this.store.records(this.name).get(id);
    return record ? this.fromRecord(record) : null;
  }

  /** All records in id order. */
  getAll(): T[] {
    return this.sorted(this.store.records(this.name)).map((r) => this.fromRecord(r));
  }

  contains(id: number): boolean {
    return this.store.records(this.name).has(id);
  }

  count(): number {
    return this.store.records(this.name).size;
  }

  /** The durable record with this id. */
  async getAsync(id: number): Promise<T | null> {
    const record = this.store.durableRecords(this.name).get(id);
    return record ? this.fromRecord(record) : null;
  }

  async getAllAsync(): Promise<T[]> {
    return this.sorted(this.store.durableRecords(this.name)).map((r) => this.fromRecord(r));
  }

  /**
   * Puts at once and returns the id. A failure to persist is reported to the crash reporter and
   * makes the store's `flush()` reject.
   */
  put(entity: T, mode: PutMode = PutMode.Put): number {
    const { id, done } = this.putWith(entity, mode, true);
    void done;
    return id;
  }

  /** Puts and completes with the id once the write is durable; rejects when it fails. */
  async putAsync(entity: T, mode: PutMode = PutMode.Put): Promise<number> {
    const { id, done } = this.putWith(entity, mode, false);
    await done;
    return id;
  }

  /** Puts and completes, once durable, with the record as it was stored. */
  async putAndGetAsync(entity: T, mode: PutMode = PutMode.Put): Promise<T> {
    const { id, done } = this.putWith(entity, mode, false);
    const stored = this.get(id)!;
    await done;
    return stored;
  }

  /** Removes at once; failures are reported as for `put`. Ids of removed records are never reused. */
  remove(id: number): boolean {
    const { removed, done } = this.removeWith(id, true);
    void done;
    return removed;
  }

  async removeAsync(id: number): Promise<boolean> {
    const { removed, done } = this.removeWith(id, false);
    await done;
    return removed;
  }

  private removeWith(id: number, report: boolean): { removed: boolean; done: Promise<void> } {
    this.store.assertOpen();
    if (!this.contains(id)) return { removed: false, done: Promise.resolve() };
    const done = this.store.commit([{ entity: this.name, kind: 'remove', id }], new Set(), report);
    return { removed: true, done };
  }

  private putWith(entity: T, mode: PutMode, report: boolean): { id: number; done: Promise<void> } {
    this.store.assertOpen();
    this.check(entity, mode);
    const ops: WriteOp[] = [];
    const counters = new Set<string>();
    const id = this.apply(entity, ops, counters);
    return { id, done: this.store.commit(ops, counters, report) };
  }

  /** Validates the entity and its unsaved relation targets; changes nothing. */
  private check(entity: T, mode: PutMode): void {
    const what = this.name;
    const id = entity?.id;
    if (!Number.isSafeInteger(id) || id < 0) throw new TypeError(`${what}.id must be a non-negative integer`);
    if (mode === PutMode.Insert && id !== 0)
      throw new Error(`${what} with id ${id} cannot be inserted: only a record with id 0 can`);
    const values = entity as unknown as Record<string, unknown>;
    for (const p of this.binding.entity.properties) {
      if (p.name === 'id') continue;
      const value = values[fieldName(p)];
      if (p.type === 'Long' && !Number.isSafeInteger(value))
        throw new TypeError(`${what}.${p.name} must be an integer, got ${String(value)}`);
      if (p.type === 'Bool' && typeof value !== 'boolean' && !(this.isNullable(p) && value == null))
        throw new TypeError(`${what}.${p.name} must be a boolean, got ${String(value)}`);
      if (p.type === 'Relation') {
        if (!(value instanceof ToOne)) throw new TypeError(`${what}.${fieldName(p)} must be a relation`);
        if (!Number.isSafeInteger(value.targetId) || value.targetId < 0)
          throw new TypeError(`${what}.${fieldName(p)}: target id must be a non-negative integer`);
        const target = value.unsavedTarget;
        if (target) this.store.boxByName(p.relationTarget!).check(target, PutMode.Insert);
      }
    }
  }

  /** Builds the records of the entity and of its unsaved targets (first); returns its id. */
  private apply(entity: T, ops: WriteOp[], counters: Set<string>): number {
    const values = entity as unknown as Record<string, unknown>;
    const record: Record<string, number | boolean> = {};
    for (const p of this.binding.entity.properties) {
      if (p.name === 'id') continue;
      const value = values[fieldName(p)];
      if (p.type === 'Relation') {
        const relation = value as ToOne<Entity>;
        const targetBox = this.store.boxByName(p.relationTarget!);
        const unsaved = relation.unsavedTarget;
        const targetId = unsaved ? targetBox.apply(unsaved, ops, counters) : relation.targetId;
        relation.attach(targetBox, targetId);
        record[p.name] = targetId;
      } else if (value != null) {
        record[p.name] = value as number | boolean;
      }
    }
    let id = entity.id;
    if (id === 0) {
      id = this.store.allocateId(this.name);
      counters.add(this.name);
    } else if (this.store.noteExplicitId(this.name, id)) {
      counters.add(this.name);
    }
    record.id = id;
    ops.push({ entity: this.name, kind: 'put', record: Object.freeze(record) as StoredRecord });
    return id;
  }

  private isNullable(p: ModelProperty): boolean {
    return this.binding.nullable?.includes(p.name) === true;
  }

  private fromRecord(record: StoredRecord): T {
    const fields: Record<string, unknown> = { id: record.id };
    for (const p of this.binding.entity.properties) {
      if (p.name === 'id') continue;
      const value = record[p.name];
      if (p.type === 'Long') fields[p.name] = Number.isSafeInteger(value) ? value : 0;
      else if (p.type === 'Bool')
        fields[p.name] = typeof value === 'boolean' ? value : this.isNullable(p) ? null : false;
      else {
        const relation = new ToOne<Entity>();
        const targetId = typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
        relation.attach(this.store.boxByName(p.relationTarget!), targetId);
        fields[fieldName(p)] = relation;
      }
    }
    return this.binding.create(fields);
  }

  private sorted(records: ReadonlyMap<number, StoredRecord>): StoredRecord[] {
    return [...records.values()].sort((a, b) => a.id - b.id);
  }
}
