/*
 * Drives the upload store with a fake sender whose promises are settled by hand, so each test
 * decides when, and in which order, the answers arrive. A test starts an upload, looks at the
 * state in between, settles the matching entry of `answers` and then awaits the upload. Each
 * `setup` builds a new store, so nothing carries over between tests.
 */
import { UnreachableError, DriverServiceError, type RidePhotoUpload } from '@/service/driver-api';

import { createCarPhotoUploads } from './car-photo-uploads';

const image = (name: string) => ({ base64: `${name}==`, mimeType: 'image/jpeg', uri: `file:///${name}.jpg` });

function setup() {
  // One entry per call of `send`, in call order, so its length counts the attempts. Awaiting an
  // upload before settling its entry would hang the test.
  const answers: { resolve: () => void; reject: (error: unknown) => void; photo: RidePhotoUpload; key: string }[] = [];
  let keys = 0;
  const uploads = createCarPhotoUploads({
    send: (photo, key) => new Promise((resolve, reject) => answers.push({ photo, key, resolve: () => resolve({ id: 'rph_1' }), reject })),
    isUnreachable: (error) => error instanceof UnreachableError,
    describe: (error) => (error as Error).message,
    // A new key per call: equal keys show that a resend reused the photo's key, different ones
    // that a retake got its own.
    makeKey: () => `key-${++keys}`,
    now: () => Date.parse('2026-03-02T05:30:00Z'),
  });
  return { uploads, answers };
}

describe('car photo uploads', () => {
  it('sends a photo as soon as it is taken and shows it saved only once the service has it', async () => {
    const { uploads, answers } = setup();
    const done = uploads.take('KLV1', 'start', 'front', image('a'));
    expect(uploads.photo('KLV1', 'start', 'front')).toMatchObject({ status: 'uploading', uri: 'file:///a.jpg' });
    // Already recorded here without an await, because `take` runs synchronously up to the call of
    // `send`.
    expect(answers[0].photo).toEqual({
      bookingReference: 'KLV1', stage: 'start', slot: 'front', imageBase64: 'a==', mimeType: 'image/jpeg', takenAt: '2026-03-02T05:30:00.000Z',
    });
    answers[0].resolve();
    await done;
    expect(uploads.photo('KLV1', 'start', 'front')).toMatchObject({ status: 'saved' });
  });

  it('keeps a photo taken without signal and sends it again with the same key when the network returns', async () => {
    const { uploads, answers } = setup();
    const first = uploads.take('KLV1', 'end', 'dashboard', image('b'));
    answers[0].reject(new UnreachableError());
    await first;
    // No message for a lost network: only a refusal by the service carries its text.
    expect(uploads.photo('KLV1', 'end', 'dashboard')).toMatchObject({ status: 'failed', message: undefined });
    expect(uploads.hasWaiting()).toBe(true);
    const again = uploads.retryWaiting();
    expect(uploads.photo('KLV1', 'end', 'dashboard')?.status).toBe('uploading');
    expect(answers[1].key).toBe(answers[0].key);
    answers[1].resolve();
    await again;
    expect(uploads.photo('KLV1', 'end', 'dashboard')?.status).toBe('saved');
    expect(uploads.hasWaiting()).toBe(false);
  });

  it('shows a refusal and does not send it again by itself; a tap does', async () => {
    const { uploads, answers } = setup();
    const first = uploads.take('KLV1', 'start', 'back', image('c'));
    answers[0].reject(new DriverServiceError('The car photo is not a readable JPEG image.', 400));
    await first;
    expect(uploads.photo('KLV1', 'start', 'back')).toMatchObject({ status: 'failed', message: 'The car photo is not a readable JPEG image.' });
    // A refused photo is not marked as waiting, so this finds nothing to send and resolves at
    // once.
    await uploads.retryWaiting();
    expect(answers).toHaveLength(1);
    // Not awaited, because the second answer is never settled; the send itself is recorded at
    // once.
    void uploads.retry('KLV1', 'start', 'back');
    expect(answers).toHaveLength(2);
  });

  it('lets a retake decide when the earlier photo answers late, and a taken photo undoes a skip', async () => {
    const { uploads, answers } = setup();
    uploads.skip('KLV1', 'start', 'customer_declined');
    expect(uploads.skipOf('KLV1', 'start')).toBe('customer_declined');
    const first = uploads.take('KLV1', 'start', 'left', image('old'));
    expect(uploads.skipOf('KLV1', 'start')).toBeUndefined();
    const second = uploads.take('KLV1', 'start', 'left', image('new'));
    // The retake fails first and the older photo succeeds afterwards. The older answer carries an
    // outdated take number and is dropped, so the slot stays "failed" with the new picture.
    answers[1].reject(new UnreachableError());
    await second;
    answers[0].resolve();
    await first;
    expect(uploads.photo('KLV1', 'start', 'left')).toMatchObject({ status: 'failed', uri: 'file:///new.jpg' });
    expect(answers[1].key).not.toBe(answers[0].key);
  });
});
