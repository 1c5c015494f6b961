/** Depth of the strip with the close button. */
export const CLOSE_BAR = 56;
/** Depth of the strip with the shutter (72) and its margins. */
export const CONTROL_STRIP = 120;

export interface CameraLayout {
  /** Wider than high: the strips stand at the sides instead of above and below the picture. */
  landscape: boolean;
  /** The 3:4 picture, as large as the window leaves room for beside the two strips. */
  frame: { width: number; height: number };
}

/** Where the camera view's parts go in a window of this size, so that all of them are inside it. */
export function cameraLayout(width: number, height: number): CameraLayout {
  const landscape = width > height;
  const roomWidth = Math.max(0, landscape ? width - CLOSE_BAR - CONTROL_STRIP : width);
  const roomHeight = Math.max(0, landscape ? height : height - CLOSE_BAR - CONTROL_STRIP);
  const frameWidth = Math.floor(Math.min(roomWidth, (roomHeight * 3) / 4));
  return { landscape, frame: { width: frameWidth, height: Math.floor((frameWidth * 4) / 3) } };
}
