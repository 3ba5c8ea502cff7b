import { imageSize } from 'image-size';
import { badRequest } from '../errors';

/**
 * Sane bounds for a phone photo of a document or a selfie. Each side from 16 px (a thumbnail would be unreadable) to
 * 20,000 px (beyond the largest phone sensors, 200 MP at 16,320 × 12,240), and no more bytes than the picture could
 * take uncompressed (4 bytes a pixel) plus 1 MB of metadata: compressed formats never exceed that, padding does.
 */
export const PHOTO_LIMITS = { minSidePx: 16, maxSidePx: 20_000, metadataBytes: 1024 * 1024 };

/** image-size's name for each accepted MIME type. */
const HEADER_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heif',
  'image/heif': 'heif',
};

/** Reads the image header (type, width, height) and refuses anything that is not a plausible photo of that type. */
export function checkPhotoHeader(bytes: Buffer, mimeType: string, what: string): { width: number; height: number } {
  const label = mimeType.replace('image/', '').toUpperCase();
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    throw badRequest(`The ${what} is not a readable ${label} image.`);
  }
  const { width = 0, height = 0 } = size;
  if (size.type !== HEADER_TYPES[mimeType] || width <= 0 || height <= 0) throw badRequest(`The ${what} is not a readable ${label} image.`);
  if (Math.min(width, height) < PHOTO_LIMITS.minSidePx || Math.max(width, height) > PHOTO_LIMITS.maxSidePx) {
    throw badRequest(`The ${what} must be between ${PHOTO_LIMITS.minSidePx} and ${PHOTO_LIMITS.maxSidePx.toLocaleString('en-IN')} pixels on each side.`);
  }
  if (bytes.length > width * height * 4 + PHOTO_LIMITS.metadataBytes) throw badRequest(`The ${what} is not a readable ${label} image.`);
  return { width, height };
}
