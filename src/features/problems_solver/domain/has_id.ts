/** Brands the settings record types, so that only they satisfy `HasId` (a range record does not). */
export const hasIdMarker: unique symbol = Symbol('HasId');

/** The settings record types: the bound of the generic settings DAO, service and box lookup. */
export interface HasId {
  readonly id: number;
  readonly [hasIdMarker]: true;
}
