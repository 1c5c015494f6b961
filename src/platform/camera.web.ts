// The browser's camera through expo-camera (getUserMedia); a picture comes as a PNG data: URI.
// expo-camera mirrors the live image whenever the video track does not say it faces the back,
// which laptop and desktop cameras never say: the back lens would be shown mirrored. The view
// here turns that around so the image is mirrored for the front lens only, as on a phone.
import { Camera, CameraView as ExpoCameraView, type CameraViewProps } from 'expo-camera';
import { createElement, forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export { useCameraPermissions } from 'expo-camera';
export type { CameraCapturedPicture, CameraPictureOptions, CameraType } from 'expo-camera';

export async function getCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.getCameraPermissionsAsync()).granted;
  } catch {
    // a browser without the Permissions API (Safari before 16) cannot tell: the caller asks then
    return false;
  }
}

/** Shows the browser's prompt when the user has not decided yet. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

// the track's settings are there once expo-camera has handed the stream to its video element
const LOOKS = 30;

// expo-camera stops only the streams it has been handed: one that arrives after its view has
// closed (a camera slow to start, a quick back) would stay on, with the camera light, until the
// page goes. A stream asked for before a view closed is stopped as it arrives.
let closes = 0;
const guarded = new WeakSet<object>();
function stopLateStreams(): void {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function' || guarded.has(media)) return;
  guarded.add(media);
  const ask = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const asked = closes;
    const stream = await ask(constraints);
    if (closes !== asked) for (const track of stream.getTracks()) track.stop();
    return stream;
  };
}

const WebCameraView = forwardRef<ExpoCameraView, CameraViewProps>(function WebCameraView(
  { style, facing = 'back', onCameraReady, children, ...props },
  ref,
) {
  const box = useRef<View>(null);
  const [shownMirrored, setShownMirrored] = useState(false);
  const frame = useRef(0);
  // before the camera's own effect asks for its stream (a child's effects run first)
  stopLateStreams();
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      closes += 1;
    },
    [],
  );

  const ready = useCallback(() => {
    let looks = 0;
    const look = () => {
      const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
      const stream = video?.srcObject;
      const track = typeof MediaStream !== 'undefined' && stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
      if (track) setShownMirrored(track.getSettings().facingMode !== 'environment');
      else if (++looks < LOOKS) frame.current = requestAnimationFrame(look);
    };
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(look);
    onCameraReady?.();
  }, [onCameraReady]);

  const flip = shownMirrored !== (facing === 'front');
  // (no JSX here: a .web.tsx file would lose to camera.ts in the bundler's lookup)
  return createElement(
    View,
    { style },
    createElement(
      View,
      { ref: box, style: [StyleSheet.absoluteFill, flip && styles.flip], testID: 'camera-live' },
      createElement(ExpoCameraView, { ...props, ref, facing, onCameraReady: ready, style: StyleSheet.absoluteFill }),
    ),
    children,
  );
});

/** expo-camera's view, mirrored for the front lens only. */
export const CameraView = WebCameraView as unknown as typeof ExpoCameraView;

const styles = StyleSheet.create({ flip: { transform: [{ scaleX: -1 }] } });
