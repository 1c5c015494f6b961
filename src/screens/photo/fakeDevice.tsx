// Test helper only: a phone in memory for the photo tests. The camera, the image processor and
// the file system share one set of files, so a moved picture is really gone from its old place.
// Use with jest.mock('../../platform/camera', () => require('./fakeDevice').camera) and the same
// for image and fileSystem.
import { forwardRef, useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

interface Shot {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

export const device = {
  files: new Set<string>(),
  /** "ask" is undecided: the request grants it. */
  permission: 'granted' as 'granted' | 'ask' | 'refused',
  /** The live image fails to start. */
  mountError: false,
  /** Thrown by the next takePictureAsync. */
  shotError: undefined as Error | undefined,
  /** Thrown by moveFile. */
  moveError: undefined as Error | undefined,
  /** Where resized pictures go: the phone's cache, or the browser's "idb://" store. */
  imageFolder: 'file:///cache/ImageManipulator/',
  /** What the file layer makes of an address for an <Image>. */
  display: (uri: string): string => uri,
  shots: 0,
  images: 0,
  reset() {
    this.files.clear();
    this.permission = 'granted';
    this.mountError = false;
    this.shotError = undefined;
    this.moveError = undefined;
    this.imageFolder = 'file:///cache/ImageManipulator/';
    this.display = (uri: string) => uri;
    this.shots = 0;
    this.images = 0;
  },
};

interface FakeCameraProps {
  facing?: string;
  onCameraReady?: () => void;
  onMountError?: (e: { message: string }) => void;
}

const FakeCameraView = forwardRef(function FakeCameraView(
  { facing = 'back', onCameraReady, onMountError }: FakeCameraProps,
  ref: Ref<{ takePictureAsync: () => Promise<Shot> }>,
) {
  useImperativeHandle(ref, () => ({
    takePictureAsync: async () => {
      const error = device.shotError;
      if (error) {
        device.shotError = undefined;
        throw error;
      }
      device.shots += 1;
      const uri = `file:///cache/Camera/${facing}_${device.shots}.jpg`;
      device.files.add(uri);
      return { uri, width: 3000, height: 4000 };
    },
  }));
  useEffect(() => {
    if (device.mountError) onMountError?.({ message: 'camera unavailable' });
    else onCameraReady?.();
    // once per mount, as the real view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID={`fake-camera-${facing}`} />;
});

export const camera = {
  CameraView: FakeCameraView,
  useCameraPermissions: jest.fn(),
  getCameraPermission: jest.fn(async () => device.permission === 'granted'),
  requestCameraPermission: jest.fn(async () => {
    if (device.permission === 'ask') device.permission = 'granted';
    return device.permission === 'granted';
  }),
};

export const image = {
  resizeImage: jest.fn(async (uri: string, size: { width?: number; height?: number } = {}, { base64 = false } = {}) => {
    if (!device.files.has(uri)) throw new Error(`no file at ${uri}`);
    device.images += 1;
    const out = `${device.imageFolder}image_${device.images}.jpg`;
    device.files.add(out);
    const width = size.width ?? 3000;
    const height = size.height ?? Math.round((width * 4) / 3);
    return { uri: out, width, height, ...(base64 ? { base64: '/9j/4AAQSkZJRg' } : {}) };
  }),
};

const DOCUMENTS = 'file:///documents/';
export const fileSystem = {
  documentDirectory: DOCUMENTS,
  cacheDirectory: 'file:///cache/',
  documentPath: (relative: string) => `${DOCUMENTS}${relative.replace(/^\/+/, '')}`,
  makeDirectory: jest.fn(async () => undefined),
  moveFile: jest.fn(async (from: string, to: string) => {
    if (device.moveError) throw device.moveError;
    if (!device.files.delete(from)) throw new Error(`no file at ${from}`);
    device.files.add(to);
    return to;
  }),
  getInfoAsync: jest.fn(async (uri: string) => ({ exists: device.files.has(uri), uri })),
  deleteFile: jest.fn(async (uri: string) => void device.files.delete(uri)),
  readAsBase64: jest.fn(async () => ''),
  displayUri: async (uri: string) => device.display(uri),
  useDisplayUri: (uri: string | undefined) => (uri === undefined ? undefined : device.display(uri)),
};
