export type ImageSource = 'camera' | 'library';

export interface PickImageOptions {
  source: ImageSource;
  /** Compression quality from 0 to 1, where the platform compresses. */
  quality: number;
  /** Which camera opens first; the back camera unless told. */
  camera?: 'front' | 'back';
}

/** One still image: its bytes in standard Base64 (no "data:" prefix) and its media type when known. */
export interface PickedImage {
  base64: string;
  mimeType?: string;
}
