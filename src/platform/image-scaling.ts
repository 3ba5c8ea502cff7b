import type { PickedImage } from './image-picker-types';
import { scaledSize, type ScaleOptions } from './image-scaling-types';

/**
 * In the browser: a picture that is larger than `maxEdge` on its longest side, or heavier than such a picture needs
 * to be, is drawn on a canvas at the scaled size and sent as JPEG at `quality`; a small, light picture goes as it is.
 */
export async function scaleImage(dataUrl: string, _width: number, _height: number, { maxEdge, quality }: ScaleOptions): Promise<PickedImage | null> {
  const image = new Image();
  image.src = dataUrl;
  try {
    await image.decode();
  } catch {
    return null;
  }
  const size = scaledSize(image.naturalWidth, image.naturalHeight, maxEdge);
  const heavy = dataUrl.length > LIGHT_ENOUGH_CHARACTERS;
  if (size.width === image.naturalWidth && size.height === image.naturalHeight && !heavy) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/jpeg', quality);
  const base64 = url.slice(url.indexOf(',') + 1);
  return base64 ? { base64, mimeType: 'image/jpeg', uri: url } : null;
}

/** A picture already within the size whose file is under this many characters of Base64 is not drawn again. */
const LIGHT_ENOUGH_CHARACTERS = 300 * 1024;
