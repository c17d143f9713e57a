let asked = false;

/**
 * Asks the browser once per run to keep the page's storage under pressure, so that eviction never
 * wipes a history. A refusal, or a browser without the question, changes nothing.
 */
export function requestPersistentStorage(): void {
  if (asked) return;
  asked = true;
  const storage = (globalThis as { navigator?: { storage?: { persist?: () => Promise<boolean> } } }).navigator
    ?.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => {});
}
