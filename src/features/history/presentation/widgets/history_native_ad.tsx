/**
 * The ad slot of the history list until the native ad element exists; like that element while it has
 * no ad to show, it takes no space.
 */
export function HistoryNativeAdSlot(_props: { adUnitId: string; factoryId: string; height: number }) {
  return null;
}
