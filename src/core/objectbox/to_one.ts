/** Where a relation looks up its target by id. */
export interface TargetSource<T> {
  get(id: number): T | null;
}

/**
 * A to-one relation: the target's id (0 = no target) and, until the owner is stored, possibly the
 * target object itself. Once stored (or read back), the relation knows only the id and reads the
 * target from its box on every request, so a range changed in the box is seen at once.
 */
export class ToOne<T extends { readonly id: number }> {
  private _targetId = 0;
  private _target: T | null = null;
  private _source: TargetSource<T> | null = null;

  constructor(target?: T | null) {
    if (target) this.target = target;
  }

  static withTargetId<T extends { readonly id: number }>(targetId: number): ToOne<T> {
    const relation = new ToOne<T>();
    relation.targetId = targetId;
    return relation;
  }

  get targetId(): number {
    return this._targetId;
  }

  set targetId(id: number) {
    if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Invalid relation target id ${id}`);
    this._targetId = id;
    this._target = null;
  }

  /** The target: the held object, else the record with the target id in its box; null if none. */
  get target(): T | null {
    if (this._target) return this._target;
    if (this._targetId === 0 || !this._source) return null;
    return this._source.get(this._targetId);
  }

  set target(target: T | null) {
    this._targetId = target ? target.id : 0;
    this._target = target;
  }

  /** A target object that is not stored yet (id 0); it is inserted together with the owner. */
  get unsavedTarget(): T | null {
    return this._target && this._target.id === 0 ? this._target : null;
  }

  /** Called by the store once the owner is stored or read: from now on only the id counts. */
  attach(source: TargetSource<T>, targetId: number): void {
    this._source = source;
    this.targetId = targetId;
  }
}
