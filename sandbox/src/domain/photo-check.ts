import { imageSize } from 'image-size';
import { badRequest } from '../errors';

/**
 * Sane bounds for a phone photo of a document or a selfie. Each side from 16 px (a thumbnail would be unreadable) to
 * 20,000 px (beyond the largest phone sensors, 200 MP at 16,320 × 12,240), and no more bytes than the picture could
 * take uncompressed (4 bytes a pixel) plus 1 MB of metadata: compressed formats never exceed that, padding does.
 */
export const PHOTO_LIMITS = { minSidePx: 16, maxSidePx: 20_000, metadataBytes: 1024 * 1024 };

/** Each accepted MIME type: image-size's name for its header and the file extension it is stored with. */
const PHOTO_TYPES: Record<string, { header: string; ext: string }> = {
  'image/jpeg': { header: 'jpg', ext: 'jpg' },
  'image/jpg': { header: 'jpg', ext: 'jpg' },
  'image/png': { header: 'png', ext: 'png' },
  'image/webp': { header: 'webp', ext: 'webp' },
  'image/heic': { header: 'heif', ext: 'heic' },
  'image/heif': { header: 'heif', ext: 'heif' },
};

/** Reads the image header (type, width, height) and refuses anything that is not a plausible photo of that type. */
function checkPhotoHeader(bytes: Buffer, mimeType: string, what: string): { width: number; height: number } {
  const label = mimeType.replace('image/', '').toUpperCase();
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    throw badRequest(`The ${what} is not a readable ${label} image.`);
  }
  const { width = 0, height = 0 } = size;
  if (size.type !== PHOTO_TYPES[mimeType]?.header || width <= 0 || height <= 0) throw badRequest(`The ${what} is not a readable ${label} image.`);
  if (Math.min(width, height) < PHOTO_LIMITS.minSidePx || Math.max(width, height) > PHOTO_LIMITS.maxSidePx) {
    throw badRequest(`The ${what} must be between ${PHOTO_LIMITS.minSidePx} and ${PHOTO_LIMITS.maxSidePx.toLocaleString('en-IN')} pixels on each side.`);
  }
  if (bytes.length > width * height * 4 + PHOTO_LIMITS.metadataBytes) throw badRequest(`The ${what} is not a readable ${label} image.`);
  return { width, height };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes a photo sent as plain Base64 and checks that it is an image of the type it claims. */
export function decodePhoto(base64: unknown, mimeType: unknown, what: string): { bytes: Buffer; mimeType: string; ext: string } {
  const type = typeof mimeType === 'string' ? mimeType.trim().toLowerCase() : '';
  const kind = PHOTO_TYPES[type];
  if (!kind) throw badRequest(`The ${what} must be a JPEG, PNG, WebP or HEIC photo.`);
  if (typeof base64 !== 'string' || base64.length === 0) throw badRequest(`The ${what} is missing.`);
  if (base64.startsWith('data:')) throw badRequest(`Send the ${what} as plain Base64, without a "data:" prefix.`);
  const compact = base64.replace(/[\r\n]/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) throw badRequest(`The ${what} is not valid Base64 image data.`);
  const bytes = Buffer.from(compact, 'base64');
  checkPhotoHeader(bytes, type, what);
  return { bytes, mimeType: type === 'image/jpg' ? 'image/jpeg' : type, ext: kind.ext };
}
