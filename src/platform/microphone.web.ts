import type { MicrophonePermission } from './microphone';

export type { MicrophonePermission } from './microphone';

// Only these say the user (or the page's settings) refused the microphone; a microphone held by a
// call, missing or failing to open is a failed request, not a refusal.
const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/**
 * Asks for the microphone by opening it once (the browser's prompt) and closing it again. A
 * browser has no settings page of the app to send the user to; a refused microphone is allowed
 * again from the address bar, so the caller is always told it may ask again.
 */
export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') return { granted: false, canAskAgain: true };
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch (error) {
    const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
    if (typeof name === 'string' && REFUSALS.has(name)) return { granted: false, canAskAgain: true };
    throw error;
  }
}
