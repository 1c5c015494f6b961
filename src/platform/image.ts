import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface ImageSize {
  width?: number;
  height?: number;
}

export interface ResizedImage {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

/**
 * Writes a resized copy of the picture as a new JPEG file. With one side given the other follows
 * the picture's proportions; with none the picture keeps its size.
 */
export async function resizeImage(
  uri: string,
  size: ImageSize = {},
  { base64 = false }: { base64?: boolean } = {},
): Promise<ResizedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (size.width || size.height) context.resize({ width: size.width, height: size.height });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ base64, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height, ...(saved.base64 ? { base64: saved.base64 } : {}) };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
