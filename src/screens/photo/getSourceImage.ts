import type { ImageURISource } from 'react-native';
import { useDisplayUri } from '../../platform/fileSystem';
import type { ResizedImage } from '../../platform/image';

/**
 * Image source for a preview: file and web addresses as they are, Base64 picture data (which
 * starts with "/" for a JPEG) as a data: URI; anything else shows nothing.
 */
export function getSourceImage(text: string | null | undefined): ImageURISource | undefined {
  if (!text) return undefined;
  if (text.startsWith('file:///') || text.startsWith('https://') || text.startsWith('http://')) return { uri: text };
  if (text.startsWith('/')) return { uri: `data:image/png;base64,${text}` };
  return undefined;
}

/**
 * Preview of a taken picture: its Base64 data when it has some, else its address. In the browser
 * a picture lives at an "idb://" address that an <Image> cannot show; the file layer then gives a
 * displayable copy, which is used instead.
 */
export function usePictureSource(picture: Pick<ResizedImage, 'uri' | 'base64'> | null | undefined): ImageURISource | undefined {
  const shown = useDisplayUri(picture?.base64 ? undefined : picture?.uri);
  if (!picture) return undefined;
  if (picture.base64) return getSourceImage(picture.base64);
  const direct = getSourceImage(picture.uri);
  if (direct) return direct;
  return shown && shown !== picture.uri ? { uri: shown } : undefined;
}
