import { Notifier, NotifierProvider } from '@core/state/notifier';
import {
  type OperationSettingsDao,
  operationSettingsDaoProviders,
} from '@features/problems_solver/data/dao/base/operation_settings_dao';
import {
  defaultOperationSettings,
  type OperationSettingsEntityOf,
} from '@features/problems_solver/data/entities/operation_entities';
import type { OperationKind } from '@features/problems_solver/data/operation_table';
import { DefaultOperationService } from '@features/problems_solver/data/services/default_operation_service';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import type { HasId } from '../../../../domain/has_id';
import { reportNonFatal } from '../report_non_fatal';

/** What every settings record offers the notifiers. */
export interface OperationSettings<T> extends HasId {
  readonly isEnabled: boolean;
  copyWith(changes: { isEnabled?: boolean }): T;
}

/**
 * The state of one operation's settings record: null until it has been read (or, on a first run,
 * created with the operation's defaults), then the stored record. The state changes only after
 * the store has completed the write.
 */
export class OperationSettingsNotifier<T extends OperationSettings<T>> extends Notifier<T | null> {
  /** Settles (never rejects) once the first reading of the record is over. */
  readonly initialization: Promise<void>;

  constructor(
    store: Store,
    cell: PrimitiveAtom<T | null>,
    protected readonly _service: DefaultOperationService<T>,
    readonly kind: OperationKind,
  ) {
    super(store, cell);
    this.state = null;
    // A failure leaves the state null and goes to the crash reporter.
    this.initialization = this._initializeSettings().catch(reportNonFatal);
  }

  /** The operation's record for a first run: id 0 with new ranges, so the store assigns the ids. */
  protected defaultSettings(): T {
    return defaultOperationSettings(this.kind) as unknown as T;
  }

  private async _initializeSettings(): Promise<void> {
    const stored =
      (await this._service.getSettings()) ?? (await this._service.insertSettings(this.defaultSettings()));
    // An update that completed in the meantime holds the newer record.
    if (this.state === null) this.state = stored;
  }

  /** Stores the record; once that completes, the stored record is the state. Failures reach the caller. */
  async updateSettings(settings: T): Promise<void> {
    this.state = await this._service.updateSettings(settings);
  }

  /** Does nothing before the record has been loaded. */
  async updateIsEnabled(isEnabled: boolean): Promise<void> {
    const current = this.state;
    if (current === null) return;
    await this.updateSettings(current.copyWith({ isEnabled }));
  }
}

/** The provider of one operation's settings record, its notifier of the given class. */
export function operationSettingsProvider<
  K extends OperationKind,
  T extends OperationSettingsEntityOf<K> & OperationSettings<T>,
  N extends OperationSettingsNotifier<T>,
>(
  kind: K,
  notifier: new (
    store: Store,
    cell: PrimitiveAtom<T | null>,
    service: DefaultOperationService<T>,
    kind: K,
  ) => N,
): NotifierProvider<T | null, N> {
  return new NotifierProvider<T | null, N>(`${kind}SettingsProvider`, null, (store, cell) => {
    const dao = store.get(operationSettingsDaoProviders[kind]) as unknown as OperationSettingsDao<T>;
    return new notifier(store, cell, new DefaultOperationService(dao), kind);
  });
}
