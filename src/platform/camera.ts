// Screens take the camera from here only, so tests can replace it. expo-camera also serves the
// browser (getUserMedia); there a picture comes as a PNG data: URI.
import { Camera } from 'expo-camera';

export { CameraView, useCameraPermissions } from 'expo-camera';
export type { CameraCapturedPicture, CameraPictureOptions, CameraType } from 'expo-camera';

export async function getCameraPermission(): Promise<boolean> {
  return (await Camera.getCameraPermissionsAsync()).granted;
}

/** Shows the system prompt when the user has not decided yet. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
