/** Placeholder until this screen is built. */
export function SolveProblemsPage() {
  return <div data-placeholder="SolveProblemsPage" />;
}
