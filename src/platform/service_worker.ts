import { registerSW } from 'virtual:pwa-register';
import { warmStartOnceControlled } from './warm_start';

/**
 * Registers the service worker that makes the app work offline, and looks for a new version at every
 * start. A new version waits until every tab of the old one has closed, so an update is picked up on
 * the next start and never mid-game.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  if (!navigator.serviceWorker.controller) warmStartOnceControlled(navigator.serviceWorker);
  registerSW({
    immediate: true,
    onRegisteredSW: (_url, registration) => {
      // Offline, the check fails; the version in hand keeps running.
      void registration?.update().catch(() => {});
    },
  });
}
