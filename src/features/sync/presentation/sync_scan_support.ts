/** Whether this browser can scan a code: a QR detector and a camera to feed it. */
export function canScanCodes(): boolean {
  const g = globalThis as { BarcodeDetector?: unknown };
  return (
    typeof g.BarcodeDetector === 'function' &&
    typeof navigator !== 'undefined' &&
    !!navigator.mediaDevices?.getUserMedia
  );
}
