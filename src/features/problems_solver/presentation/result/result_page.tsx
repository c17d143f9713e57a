/** Placeholder until this screen is built. */
export function ResultPage() {
  return <div data-placeholder="ResultPage" />;
}
