import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from './image-picker-types';
import { scaledSize, type ScaleOptions } from './image-scaling-types';

/**
 * The photo at `uri` (`width` × `height` as the camera or the library gave it) drawn with its longest side at most
 * `maxEdge` and saved as JPEG at `quality`, in Base64.
 */
export async function scaleImage(uri: string, width: number, height: number, { maxEdge, quality }: ScaleOptions): Promise<PickedImage> {
  const size = scaledSize(width, height, maxEdge);
  const resize = size.width !== width || size.height !== height ? [{ resize: size }] : [];
  const saved = await manipulateAsync(uri, resize, { compress: quality, format: SaveFormat.JPEG, base64: true });
  if (!saved.base64) throw new Error('The photo could not be prepared.');
  return { base64: saved.base64, mimeType: 'image/jpeg', uri: saved.uri };
}
