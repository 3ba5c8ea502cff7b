import * as ImagePicker from 'expo-image-picker';

import type { CameraPermission, PickedImage, PickImageOptions } from './image-picker-types';

export type { CameraPermission, ImageSource, PickedImage, PickImageOptions } from './image-picker-types';

/** Asks for the camera (once the system has an answer it is given again without a prompt). */
export async function requestCameraPermission(): Promise<CameraPermission> {
  const response = await ImagePicker.requestCameraPermissionsAsync();
  if (response.granted) return 'granted';
  return response.canAskAgain === false ? 'blocked' : 'denied';
}

/**
 * Opens the camera or the photo library for one still image, without an editing step unless
 * `edit` asks for a square crop.
 * Resolves with null when the driver cancels or the picker returns no image data.
 */
export async function pickImage({ source, quality, camera, edit }: PickImageOptions): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: edit === 'square',
    ...(edit === 'square' ? { aspect: [1, 1] as [number, number] } : {}),
    allowsMultipleSelection: false,
    base64: true,
    quality,
    exif: false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync({
          ...options,
          cameraType: camera === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
        })
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset?.base64) return null;
  return { base64: asset.base64, mimeType: asset.mimeType || undefined, uri: asset.uri || undefined };
}
