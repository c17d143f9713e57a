/** Placeholder until this screen is built. */
export function AppSettingsPage() {
  return <div data-placeholder="AppSettingsPage" />;
}
