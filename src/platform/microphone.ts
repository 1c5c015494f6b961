import { requestRecordingPermissionsAsync } from 'expo-audio';

export interface MicrophonePermission {
  granted: boolean;
  /** False once the system no longer shows its prompt: only the settings page can grant it then. */
  canAskAgain: boolean;
}

/** Asks for the microphone (the system prompt appears only while the user has not decided). */
export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  const result = await requestRecordingPermissionsAsync();
  return { granted: result.granted, canAskAgain: result.canAskAgain !== false };
}
