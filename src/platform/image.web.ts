import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { cacheDirectory, displayUri, moveFile } from './fileSystem.web';
import type { ImageSize, ResizedImage } from './image';

export type { ImageSize, ResizedImage } from './image';

// several pictures can be made within one millisecond
let made = 0;

/**
 * As on the phone; the image processor gives a blob: URL without a file name here, so the result
 * is kept as a file in the cache folder ("idb://.cache/image_….jpg"), which has an extension.
 */
export async function resizeImage(
  uri: string,
  size: ImageSize = {},
  { base64 = false }: { base64?: boolean } = {},
): Promise<ResizedImage> {
  const context = ImageManipulator.manipulate(await displayUri(uri));
  // undefined, not null, for the free side: the browser version reads null as 0
  if (size.width || size.height) context.resize({ width: size.width, height: size.height });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ base64, format: SaveFormat.JPEG });
  made += 1;
  const stored = await moveFile(saved.uri, `${cacheDirectory}image_${Date.now()}_${made}.jpg`);
  return { uri: stored, width: saved.width, height: saved.height, ...(saved.base64 ? { base64: saved.base64 } : {}) };
}
