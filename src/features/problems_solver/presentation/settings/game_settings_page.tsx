/** Placeholder until this screen is built. */
export function GameSettingsPage() {
  return <div data-placeholder="GameSettingsPage" />;
}
