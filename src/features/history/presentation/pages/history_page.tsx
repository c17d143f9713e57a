/** Placeholder until this screen is built. */
export function HistoryPage() {
  return <div data-placeholder="HistoryPage" />;
}
