import { platform } from '@platform/platform';
import { type IDBPDatabase, wrap } from 'idb';
import { Box } from './box';
import type { EntityBinding, StoredRecord } from './entity_binding';
import { describeModelMismatch, type Model, recordModel, SchemaMismatchError } from './model';

/** One change of one write: a record put whole, or a record removed. */
export type WriteOp =
  | { readonly entity: string; readonly kind: 'put'; readonly record: StoredRecord }
  | { readonly entity: string; readonly kind: 'remove'; readonly id: number };

export interface BoxStoreOptions {
  readonly indexedDB: IDBFactory;
  /** The IndexedDB database name. */
  readonly name: string;
  readonly model: Model;
  readonly bindings: readonly EntityBinding<{ readonly id: number }>[];
}

const databaseVersion = 1;
const metaStore = 'meta';
const modelKey = 'model';
const lastIdKey = (entity: string) => `lastId.${entity}`;
const noop = () => {};

type Records = Map<number, StoredRecord>;

/**
 * An embedded object store on IndexedDB: one object store per record type, keyed by id, and a
 * meta store with the recorded schema and each box's last assigned id. All records are mirrored in
 * memory when the store opens; reads are served from the mirror, writes change it at once and go to
 * IndexedDB one transaction after the other, in the order they were issued. A failed write takes its
 * changes back out of the mirror (unless a later write has changed the same record since).
 */
export class BoxStore {
  private readonly boxes = new Map<string, Box<{ readonly id: number }>>();
  private readonly mirror = new Map<string, Records>();
  /** What IndexedDB holds, as far as the completed writes tell. */
  private readonly durable = new Map<string, Records>();
  private readonly lastIds = new Map<string, number>();
  /** Per record, the sequence number of the last write that changed it in the mirror. */
  private readonly lastTouch = new Map<string, number>();
  private tail: Promise<void> = Promise.resolve();
  private seq = 0;
  private flushedSeq = 0;
  private failures: { seq: number; error: unknown }[] = [];
  private closing: Promise<void> | null = null;

  private constructor(
    /** Null for a store kept in memory only. */
    private readonly db: IDBPDatabase | null,
    bindings: readonly EntityBinding<{ readonly id: number }>[],
    loaded: ReadonlyMap<string, { records: StoredRecord[]; lastId: number }>,
  ) {
    for (const binding of bindings) {
      const name = binding.entity.name;
      const data = loaded.get(name)!;
      const records: Records = new Map(data.records.map((r) => [r.id, Object.freeze(r)]));
      this.mirror.set(name, records);
      this.durable.set(name, new Map(records));
      // Never below a stored id, even if the counter was lost.
      this.lastIds.set(name, Math.max(data.lastId, ...records.keys(), 0));
      this.boxes.set(name, new Box(this, binding));
    }
  }

  static async open(options: BoxStoreOptions): Promise<BoxStore> {
    const { bindings, model } = options;
    const names = bindings.map((b) => b.entity.name);
    const expected = recordModel(model);
    const request = options.indexedDB.open(options.name, databaseVersion);
    request.addEventListener('upgradeneeded', (event) => {
      if (event.oldVersion !== 0) return;
      const raw = request.result;
      for (const name of names) raw.createObjectStore(name, { keyPath: 'id' });
      raw.createObjectStore(metaStore).put(expected, modelKey);
    });
    const db = (await wrap(request)) as unknown as IDBPDatabase;
    try {
      for (const name of [...names, metaStore]) {
        if (!db.objectStoreNames.contains(name))
          throw new SchemaMismatchError(`entity ${name}: missing in the store`);
      }
      const tx = db.transaction([...names, metaStore], 'readonly');
      const meta = tx.objectStore(metaStore);
      const [recorded, ...perBox] = await Promise.all([
        meta.get(modelKey),
        ...names.map(async (name) => ({
          records: ((await tx.objectStore(name).getAll()) as StoredRecord[]).filter(
            (r) => Number.isSafeInteger(r?.id) && r.id > 0,
          ),
          lastId: Number((await meta.get(lastIdKey(name))) ?? 0) || 0,
        })),
      ]);
      await tx.done;
      if (recorded === undefined) {
        // The schema is recorded when the database is created; record it if that was lost.
        await db.put(metaStore, expected, modelKey);
      } else {
        const mismatch = describeModelMismatch(recorded, expected);
        if (mismatch) throw new SchemaMismatchError(mismatch);
      }
      const loaded = new Map(
        names.map((name, i) => [name, perBox[i] as { records: StoredRecord[]; lastId: number }]),
      );
      return new BoxStore(db, bindings, loaded);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * A store with the same boxes that lives in memory only, for a browser that has no room or no
   * IndexedDB for one: the app runs on it, and nothing of it is kept when the page goes.
   */
  static inMemory(options: Pick<BoxStoreOptions, 'bindings'>): BoxStore {
    const loaded = new Map(options.bindings.map((b) => [b.entity.name, { records: [], lastId: 0 }]));
    return new BoxStore(null, options.bindings, loaded);
  }

  /** True when nothing written to the store is kept beyond this page. */
  get inMemory(): boolean {
    return this.db === null;
  }

  get isClosed(): boolean {
    return this.closing !== null;
  }

  box<T extends { readonly id: number }>(binding: EntityBinding<T>): Box<T> {
    return this.boxByName(binding.entity.name) as unknown as Box<T>;
  }

  boxByName(name: string): Box<{ readonly id: number }> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`The settings store has no box ${name}`);
    return box;
  }

  /**
   * Completes when every write issued before this call is durable; rejects with the first failure
   * among the writes issued since the previous call.
   */
  async flush(): Promise<void> {
    const from = this.flushedSeq;
    const to = this.seq;
    this.flushedSeq = to;
    await this.tail;
    const failure = this.failures.find((f) => f.seq > from && f.seq <= to);
    this.failures = this.failures.filter((f) => f.seq > to);
    if (failure) throw failure.error;
  }

  /** Waits for the pending writes (their failures are reported where they were issued), then closes. */
  close(): Promise<void> {
    if (!this.closing) {
      this.closing = this.tail.then(() => this.db?.close());
    }
    return this.closing;
  }

  // The members below serve the boxes.

  assertOpen(): void {
    if (this.closing) throw new Error('The settings store is closed');
  }

  records(entity: string): ReadonlyMap<number, StoredRecord> {
    this.assertOpen();
    return this.mirror.get(entity)!;
  }

  durableRecords(entity: string): ReadonlyMap<number, StoredRecord> {
    this.assertOpen();
    return this.durable.get(entity)!;
  }

  allocateId(entity: string): number {
    const id = this.lastIds.get(entity)! + 1;
    this.lastIds.set(entity, id);
    return id;
  }

  /** An explicitly given id above the counter raises it, so the id is never assigned again. */
  noteExplicitId(entity: string, id: number): boolean {
    if (id <= this.lastIds.get(entity)!) return false;
    this.lastIds.set(entity, id);
    return true;
  }

  /**
   * Applies one write to the mirror at once and queues it for IndexedDB. With `report`, a failure is
   * sent to the crash reporter and the returned promise never rejects; otherwise it rejects.
   */
  commit(ops: readonly WriteOp[], counters: ReadonlySet<string>, report: boolean): Promise<void> {
    const seq = ++this.seq;
    for (const op of ops) {
      const records = this.mirror.get(op.entity)!;
      if (op.kind === 'put') records.set(op.record.id, op.record);
      else records.delete(op.id);
      this.lastTouch.set(this.key(op), seq);
    }
    const lastIds = [...counters].map((entity) => [entity, this.lastIds.get(entity)!] as const);
    const result = this.tail
      .then(() => this.persist(ops, lastIds))
      .then(
        () => {
          for (const op of ops) {
            const records = this.durable.get(op.entity)!;
            if (op.kind === 'put') records.set(op.record.id, op.record);
            else records.delete(op.id);
            this.untouch(op, seq);
          }
        },
        (error: unknown) => {
          for (const op of ops) {
            if (!this.untouch(op, seq)) continue;
            const id = op.kind === 'put' ? op.record.id : op.id;
            const before = this.durable.get(op.entity)!.get(id);
            const records = this.mirror.get(op.entity)!;
            if (before) records.set(id, before);
            else records.delete(id);
          }
          this.failures.push({ seq, error });
          throw error;
        },
      );
    this.tail = result.catch(noop);
    if (!report) return result;
    return result.catch((error: unknown) => {
      const stack = error instanceof Error ? error.stack : undefined;
      platform.crashReporter.recordError(error, stack, { fatal: false }).catch(noop);
    });
  }

  private async persist(
    ops: readonly WriteOp[],
    lastIds: readonly (readonly [string, number])[],
  ): Promise<void> {
    if (!this.db) return;
    const stores = new Set(ops.map((op) => op.entity));
    if (lastIds.length > 0) stores.add(metaStore);
    const tx = this.db.transaction([...stores], 'readwrite');
    const requests: Promise<unknown>[] = ops.map((op) =>
      op.kind === 'put' ? tx.objectStore(op.entity).put(op.record) : tx.objectStore(op.entity).delete(op.id),
    );
    for (const [entity, lastId] of lastIds)
      requests.push(tx.objectStore(metaStore).put(lastId, lastIdKey(entity)));
    await Promise.all([...requests, tx.done]);
  }

  private key(op: WriteOp): string {
    return `${op.entity}#${op.kind === 'put' ? op.record.id : op.id}`;
  }

  /** Forgets the write's mark on the record; true when no later write has changed the record since. */
  private untouch(op: WriteOp, seq: number): boolean {
    const key = this.key(op);
    if (this.lastTouch.get(key) !== seq) return false;
    this.lastTouch.delete(key);
    return true;
  }
}
