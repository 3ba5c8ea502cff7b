import * as ExpoImageManipulator from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { pickImage, recoverCameraImage, requestCameraPermission } from './image-picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///scaled.jpg', width: 1600, height: 1200, base64: 'U0NBTEVE' })),
}));
// The phone's key store, as memory: what the app remembers across a restart.
jest.mock('./key-value-store', () => ({ deviceStore: jest.requireActual('./memory-store').createMemoryStore() }));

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
    ['a 4000 × 3000 car photo', { width: 4000, height: 3000 }, 1600, 0.7, [{ resize: { width: 1600, height: 1200 } }]],
    ['a portrait 3000 × 4000 selfie', { width: 3000, height: 4000 }, 800, 0.55, [{ resize: { width: 600, height: 800 } }]],
    ['a photo already within the size (compressed once, not enlarged)', { width: 1200, height: 900 }, 1600, 0.6, []],
  ])('scales %s before its Base64 is made, compressing it once', async (_name, size, maxEdge, quality, actions) => {
    const manipulate = ExpoImageManipulator.manipulateAsync as jest.Mock;
    manipulate.mockClear();
    camera.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///big.jpg', base64: null, mimeType: 'image/jpeg', ...size }] });
    await expect(pickImage({ source: 'camera', quality, maxEdge })).resolves.toEqual({ base64: 'U0NBTEVE', mimeType: 'image/jpeg', uri: 'file:///scaled.jpg' });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ base64: false, quality: 1 }));
    expect(manipulate).toHaveBeenCalledWith('file:///big.jpg', actions, { compress: quality, format: 'jpeg', base64: true });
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

describe('a camera photo taken while Android ended the app', () => {
  const pending = ExpoImagePicker.getPendingResultAsync as jest.Mock;
  const photo = { canceled: false, assets: [{ uri: 'file:///licence.jpg', base64: 'TElD', mimeType: 'image/jpeg' }] };

  /** Opens the camera for `askedBy` and lets the app end before the camera returns. */
  function endAppWhileCameraOpen(askedBy: string) {
    camera.mockReturnValueOnce(new Promise(() => {}));
    void pickImage({ source: 'camera', quality: 0.6, askedBy });
  }

  beforeEach(() => {
    camera.mockReset();
    pending.mockReset();
  });

  it.each([
    ['the photo the system kept', photo, { askedBy: 'document:licence', image: { base64: 'TElD', mimeType: 'image/jpeg', uri: 'file:///licence.jpg' } }],
    ['nothing the system kept', null, { askedBy: 'document:licence' }],
    ['an error of the camera', { code: 'ERR_CAMERA', message: 'camera failed' }, { askedBy: 'document:licence' }],
    ['a photo without image data', { canceled: false, assets: [{ uri: 'file:///x.jpg', base64: null }] }, { askedBy: 'document:licence' }],
    ['a capture the driver cancelled', { canceled: true, assets: null }, null],
  ])('gives the screen that asked %s, once', async (_case, result, expected) => {
    endAppWhileCameraOpen('document:licence');
    pending.mockResolvedValue(result);
    await expect(recoverCameraImage('document:')).resolves.toEqual(expected);
    await expect(recoverCameraImage('document:')).resolves.toBeNull();
  });

  it('is left for the screen that asked, not taken by another', async () => {
    endAppWhileCameraOpen('ride-start-selfie:KV-10:');
    pending.mockResolvedValue(photo);
    await expect(recoverCameraImage('document:')).resolves.toBeNull();
    await expect(recoverCameraImage('ride-start-selfie:KV-1:')).resolves.toBeNull();
    expect(pending).not.toHaveBeenCalled();
    await expect(recoverCameraImage('ride-start-selfie:KV-10:')).resolves.toMatchObject({ image: { base64: 'TElD' } });
  });

  it('is nothing to recover once the camera returned as usual', async () => {
    camera.mockResolvedValue(photo);
    await pickImage({ source: 'camera', quality: 0.6, askedBy: 'document:licence' });
    pending.mockResolvedValue(photo);
    await expect(recoverCameraImage('document:')).resolves.toBeNull();
  });
});
