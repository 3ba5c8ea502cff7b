import { t } from '@/i18n';

import type { CameraPermission, PickedImage, PickImageOptions, RecoveredImage } from './image-picker-types';
import { scaleImage } from './image-scaling';
import type { ScaleOptions } from './image-scaling-types';

/** The browser asks for the camera itself when a capture input opens it. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  return 'granted';
}

/** Splits a "data:<type>;base64,<data>" address into its raw Base64 and its media type. */
export function parseDataUrl(url: string): PickedImage | null {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(url);
  if (!match) return null;
  const base64 = match[2].replace(/\s/g, '');
  return base64 ? { base64, mimeType: match[1] || undefined } : null;
}

function readImageFile(file: File): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error(t('The selected photo could not be read. Choose another photo.')));
    reader.onload = () => {
      const parsed = typeof reader.result === 'string' ? parseDataUrl(reader.result) : null;
      if (!parsed) {
        resolve(null);
        return;
      }
      const mimeType = parsed.mimeType || file.type || undefined;
      resolve({ base64: parsed.base64, mimeType, uri: `data:${mimeType ?? 'image/jpeg'};base64,${parsed.base64}` });
    };
    reader.readAsDataURL(file);
  });
}

/**
 * The browser's file chooser for one image. With `source: 'camera'` the input asks for capture, which
 * opens the camera on phones; desktop browsers show the same chooser for both sources. With `maxEdge`, a picture
 * larger or heavier than that needs is drawn again at that size as JPEG at `quality`; otherwise the file is sent as
 * it is. `edit` has no effect here; `camera: 'front'` asks phones for the front camera (`capture="user"`).
 */
export function pickImage({ source, camera, maxEdge, quality }: PickImageOptions): Promise<PickedImage | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', camera === 'front' ? 'user' : 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise<PickedImage | null>((resolve, reject) => {
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) resolve(null);
      else
        readImageFile(file)
          .then(async (image) => (image && maxEdge !== undefined ? ((await scaleImage(image.uri!, 0, 0, { maxEdge, quality })) ?? image) : image))
          .then(resolve, reject);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    input.click();
  });
}

/** The browser's page stays while its file chooser is open: no photo is ever left over from an earlier run. */
export async function recoverCameraImage(_prefix: string, _scaleFor?: (askedBy: string) => ScaleOptions): Promise<RecoveredImage | null> {
  return null;
}
