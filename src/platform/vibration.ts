/** A short buzz of the device, where it has a vibration motor and the browser lets the page use it. */
export interface Vibration {
  vibrate(milliseconds: number): void;
}

export const browserVibration: Vibration = {
  vibrate(milliseconds) {
    // Browsers without the API (desktop Safari, Firefox on desktop) simply do nothing.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(milliseconds);
      } catch {
        // Refused before the first user gesture: nothing to do.
      }
    }
  },
};
