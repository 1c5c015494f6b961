import { requestRecordingPermissionsAsync } from 'expo-audio';

import type { MicrophonePermission } from './microphone';

export type { MicrophonePermission } from './microphone';

/**
 * A browser has no settings page of the app to send the user to; a refused microphone is allowed
 * again from the address bar, so the caller is always told it may ask again.
 */
export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  const result = await requestRecordingPermissionsAsync();
  return { granted: result.granted, canAskAgain: true };
}
