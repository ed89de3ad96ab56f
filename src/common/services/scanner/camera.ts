/**
 * The browser's camera for the scanner. A browser asks for the camera when it is first opened, so the
 * permission request opens it once and closes it again. A browser without a camera (or where it cannot
 * be opened) answers `limited`: the scanner then reads codes from pictures only.
 */
import type { ScanPermission } from './port';

const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

function mediaDevices(): MediaDevices | null {
  // Absent outside a secure context, and in browsers without camera access.
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : null;
}

export function closeCamera(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** What the user lets the scanner do with the camera. */
export async function requestCamera(): Promise<ScanPermission> {
  const devices = mediaDevices();
  if (!devices) return 'limited';
  try {
    // A camera the user blocked for this site: asking again shows nothing.
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (status?.state === 'denied') return 'permanentlyDenied';
  } catch {
    // Browsers that cannot tell go on to ask.
  }
  try {
    closeCamera(await devices.getUserMedia(CONSTRAINTS));
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'limited';
  }
}

/** The camera's picture, or null when there is no camera to open. */
export async function openCamera(): Promise<MediaStream | null> {
  const devices = mediaDevices();
  if (!devices) return null;
  try {
    return await devices.getUserMedia(CONSTRAINTS);
  } catch {
    return null;
  }
}
