import * as ExpoImagePicker from 'expo-image-picker';

import { pickImage, requestCameraPermission } from './image-picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const camera = ExpoImagePicker.launchCameraAsync as jest.Mock;
const library = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

describe('pickImage on the phone', () => {
  beforeEach(() => {
    camera.mockReset();
    library.mockReset();
  });

  it('asks for one still image as Base64 at the given quality, without editing', async () => {
    library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', base64: 'QUJD', mimeType: 'image/jpeg' }] });
    await expect(pickImage({ source: 'library', quality: 0.6 })).resolves.toEqual({ base64: 'QUJD', mimeType: 'image/jpeg', uri: 'file:///a.jpg' });
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], base64: true, quality: 0.6, allowsEditing: false }),
    );

    camera.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///b.jpg', base64: 'REVG' }] });
    await expect(pickImage({ source: 'camera', quality: 0.6, camera: 'front' })).resolves.toEqual({ base64: 'REVG', mimeType: undefined, uri: 'file:///b.jpg' });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ base64: true, cameraType: 'front' }));
  });

  it('takes the ride-start selfie with the front camera, cropped square', async () => {
    camera.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///selfie.jpg', base64: 'U0VMRg==', mimeType: 'image/jpeg' }] });
    await expect(pickImage({ source: 'camera', camera: 'front', quality: 0.55, edit: 'square' })).resolves.toEqual({
      base64: 'U0VMRg==',
      mimeType: 'image/jpeg',
      uri: 'file:///selfie.jpg',
    });
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'front', allowsEditing: true, aspect: [1, 1], quality: 0.55, base64: true }),
    );
    expect(library).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['without image data', { canceled: false, assets: [{ uri: 'file:///a.jpg', base64: null }] }],
    ['without assets', { canceled: false, assets: [] }],
  ])('gives null when %s', async (_name, result) => {
    library.mockResolvedValue(result);
    await expect(pickImage({ source: 'library', quality: 0.6 })).resolves.toBeNull();
  });

  it.each([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    ['refused once, Android asks again', { granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good, Android no longer asks', { granted: false, status: 'denied', canAskAgain: false }, 'blocked'],
  ])('camera permission %s', async (_case, response, result) => {
    (ExpoImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue(response);
    await expect(requestCameraPermission()).resolves.toBe(result);
  });
});
