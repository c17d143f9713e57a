import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { Notifier } from '../../../../../../core/state/notifier';
import type { HasId } from '../../../../data/entities/has_id';
import type { DefaultOperationService } from '../../../../data/services/default_operation_service';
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
export abstract class OperationSettingsNotifier<T extends OperationSettings<T>> extends Notifier<T | null> {
  /** Settles (never rejects) once the first reading of the record is over. */
  readonly initialization: Promise<void>;

  constructor(
    store: Store,
    cell: PrimitiveAtom<T | null>,
    protected readonly _service: DefaultOperationService<T>,
  ) {
    super(store, cell);
    this.state = null;
    // A failure leaves the state null and goes to the crash reporter.
    this.initialization = this._initializeSettings().catch(reportNonFatal);
  }

  /** The operation's record for a first run: id 0 with new ranges, so the store assigns the ids. */
  protected abstract defaultSettings(): T;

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
