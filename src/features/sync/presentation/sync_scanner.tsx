/*
 * Shows a dialog with the live camera picture and hands the text of the first QR code found in it
 * to `onCode`. One effect owns the camera: opening the dialog asks for the stream, the stream
 * starts a polling loop over the video element, and the effect's cleanup ends the loop. When the
 * camera cannot be had, the `cameraFailed` text takes the place of the video.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';

// Scanning the code with the camera, where the browser has a QR detector; elsewhere the screen offers
// typing only and says so.

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

function detectorClass(): BarcodeDetectorClass | null {
  const g = globalThis as { BarcodeDetector?: BarcodeDetectorClass };
  return typeof g.BarcodeDetector === 'function' ? g.BarcodeDetector : null;
}

/** Whether this browser can scan a code: a QR detector and a camera to feed it. */
export function canScanCodes(): boolean {
  return (
    detectorClass() !== null && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
  );
}

export function SyncScanner({
  open,
  title,
  cancel,
  cameraFailed,
  onCode,
  onClose,
}: {
  open: boolean;
  title: string;
  cancel: string;
  cameraFailed: string;
  onCode: (text: string) => void;
  onClose: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  // `onCode` is a dependency, so a caller should pass a stable function: a new one on each render
  // would run the cleanup and ask for the camera again.
  useEffect(() => {
    if (!open) return;
    const Detector = detectorClass();
    if (!Detector) return;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const detector = new Detector({ formats: ['qr_code'] });
    const look = async () => {
      const v = video.current;
      if (!live || !v) return;
      try {
        // `readyState` 2 means the element has a current frame; before that the pass counts as
        // finding nothing and the loop goes on.
        const [found] = v.readyState >= 2 ? await detector.detect(v) : [];
        // `live` is read again because the dialog may have closed during `detect`. Returning here
        // sets no timer, so one run of the effect reports one code.
        if (found && live) {
          onCode(found.rawValue);
          return;
        }
      } catch {
        // A frame that could not be read: the next one may.
      }
      // Set only after `detect` has settled, so two detections never overlap, however slow one is.
      timer = setTimeout(look, 250);
    };
    // `facingMode` as a plain string is a preference: a device with only a front camera can still
    // give a stream.
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        stream = s;
        if (!live || !video.current) return;
        video.current.srcObject = s;
        void video.current.play().catch(() => {});
        void look();
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [open, onCode]);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="sync-scan-title">
      <DialogTitle id="sync-scan-title">{title}</DialogTitle>
      <DialogContent>
        {failed ? (
          <Typography role="alert">{cameraFailed}</Typography>
        ) : (
          <video ref={video} muted playsInline style={{ width: '100%', maxWidth: 320, display: 'block' }} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}
