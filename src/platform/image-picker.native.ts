import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { CameraPermission, PickedImage, PickImageOptions, RecoveredImage } from './image-picker-types';
import { scaleImage } from './image-scaling';
import type { ScaleOptions } from './image-scaling-types';
import { deviceStore } from './key-value-store';

/** Who asked for the camera photo now being taken (see `PickImageOptions.askedBy`). */
const ASKED_BY_KEY = 'kelvora.camera-photo-asked-by';

/** Asks for the camera (once the system has an answer it is given again without a prompt). */
export async function requestCameraPermission(): Promise<CameraPermission> {
  const response = await requestCameraPermissionsAsync();
  if (response.granted) return 'granted';
  return response.canAskAgain === false ? 'blocked' : 'denied';
}

/**
 * Opens the camera or the photo library for one still image, without an editing step unless
 * `edit` asks for a square crop.
 * Resolves with null when the driver cancels or the picker returns no image data.
 */
export async function pickImage({ source, quality, camera, edit, askedBy, maxEdge }: PickImageOptions): Promise<PickedImage | null> {
  const options: ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: edit === 'square',
    ...(edit === 'square' ? { aspect: [1, 1] as [number, number] } : {}),
    allowsMultipleSelection: false,
    // A photo to be scaled is taken at full quality and compressed once, by the scaling.
    base64: maxEdge === undefined,
    quality: maxEdge === undefined ? quality : 1,
    exif: false,
  };
  const finish = async (result: ImagePickerResult) => {
    if (maxEdge === undefined) return pickedImage(result);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return scaleImage(asset.uri, asset.width, asset.height, { maxEdge, quality });
  };
  if (source !== 'camera') return finish(await launchImageLibraryAsync(options));
  if (askedBy) deviceStore.setItem(ASKED_BY_KEY, askedBy);
  try {
    return await finish(
      await launchCameraAsync({
        ...options,
        cameraType: camera === 'front' ? CameraType.front : CameraType.back,
      }),
    );
  } finally {
    if (askedBy) deviceStore.removeItem(ASKED_BY_KEY);
  }
}

function pickedImage(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.base64) return null;
  return { base64: asset.base64, mimeType: asset.mimeType || undefined, uri: asset.uri || undefined };
}

/**
 * The camera photo that an earlier run of the app was waiting for when Android ended it (common on
 * phones short of memory), for a screen whose `askedBy` starts with `prefix`: null when that screen
 * was not waiting for one or the driver cancelled; without `image` when the photo is lost.
 */
export async function recoverCameraImage(prefix: string, scaleFor?: (askedBy: string) => ScaleOptions): Promise<RecoveredImage | null> {
  let askedBy: unknown;
  try {
    askedBy = deviceStore.getItem(ASKED_BY_KEY);
  } catch {
    return null;
  }
  if (typeof askedBy !== 'string' || !askedBy || !askedBy.startsWith(prefix)) return null;
  deviceStore.removeItem(ASKED_BY_KEY);
  let pending: Awaited<ReturnType<typeof getPendingResultAsync>>;
  try {
    pending = await getPendingResultAsync();
  } catch {
    return { askedBy };
  }
  if (!pending || 'code' in pending) return { askedBy };
  if (pending.canceled) return null;
  const asset = pending.assets?.[0];
  let image: PickedImage | null;
  try {
    image = scaleFor && asset?.uri ? await scaleImage(asset.uri, asset.width, asset.height, scaleFor(askedBy)) : pickedImage(pending);
  } catch {
    return { askedBy };
  }
  return image ? { askedBy, image } : { askedBy };
}
