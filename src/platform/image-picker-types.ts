export type ImageSource = 'camera' | 'library';

/**
 * The camera permission after asking: "blocked" once the system no longer asks (on Android after
 * two refusals, or "Don't allow" for good); only the app's page in Settings can grant it then.
 */
export type CameraPermission = 'granted' | 'denied' | 'blocked';

export interface PickImageOptions {
  source: ImageSource;
  /** Compression quality from 0 to 1, where the platform compresses. */
  quality: number;
  /**
   * The longest side the photo is sent with, in pixels: a larger one is scaled down (and sent as JPEG at `quality`)
   * before its Base64 is made, so that a 12 MP camera photo costs the driver's plan a few hundred KB, not megabytes.
   */
  maxEdge?: number;
  /** Which camera opens first; the back camera unless told. */
  camera?: 'front' | 'back';
  /** "square": the driver may crop the photo to 1:1 before it is returned (phone only). */
  edit?: 'square';
  /**
   * Which screen asks for a camera photo and for what ("document:licence"), remembered while the camera
   * is open: if Android ends the app meanwhile, that screen gets the photo back on the next start
   * (`recoverCameraImage`).
   */
  askedBy?: string;
}

/** A camera photo of an earlier run of the app, for the screen that asked: the photo, or none when it was lost. */
export interface RecoveredImage {
  askedBy: string;
  image?: PickedImage;
}

/** One still image: its bytes in standard Base64 (no "data:" prefix) and its media type when known. */
export interface PickedImage {
  base64: string;
  mimeType?: string;
  /** Where the image can be shown from (a local file on the phone, a data address in the browser). */
  uri?: string;
}
