import { useSyncExternalStore } from 'react';

import { t } from '@/i18n';
import { pickImage } from '@/platform/image-picker';
import { PHOTO_EDGES } from '@/platform/image-scaling-types';
import { phoneAuth } from '@/platform/phone-auth';
import { driverApi, failureMessage, isUnreachable, onSignalBack, readText, type RideRecord } from '@/service';
import { newRequestKey } from '@/service/request-keys';

import { CAR_PHOTO_SLOTS, createCarPhotoUploads, photoIn, skipIn, type CarPhotoSlot, type CarPhotoStage, type PhotoSkip, type TakenPhoto } from './car-photo-uploads';

/** Car photos are sent at the quality of document photos, within the size that keeps a scratch and a reading legible. */
export const CAR_PHOTO_SCALE = { quality: 0.6, maxEdge: PHOTO_EDGES.car };

/** How often photos that wait for the network are tried again, besides when the network is seen coming back. */
const RETRY_MS = 15_000;

/** The app's car photos of this run (see `createCarPhotoUploads`). */
export const carPhotoUploads = createCarPhotoUploads({
  send: (photo, key) => driverApi.uploadRidePhoto(photo, { key }),
  isUnreachable,
  describe: (error) => failureMessage(error, t('The photo could not be saved. Try again.')),
  makeKey: () => newRequestKey(),
});

onSignalBack(() => void carPhotoUploads.retryWaiting());
// The photos belong to the driver who took them: another sign-in (or none) starts with none.
let photosOf: string | null | undefined;
phoneAuth.onAuthStateChanged((user) => {
  const uid = user?.uid ?? null;
  if (photosOf !== undefined && uid !== photosOf) carPhotoUploads.clear();
  photosOf = uid;
});
let retryTimer: ReturnType<typeof setInterval> | undefined;
carPhotoUploads.subscribe(() => {
  const waiting = carPhotoUploads.hasWaiting();
  if (waiting && !retryTimer) retryTimer = setInterval(() => void carPhotoUploads.retryWaiting(), RETRY_MS);
  if (!waiting && retryTimer) {
    clearInterval(retryTimer);
    retryTimer = undefined;
  }
});

export type SlotView = { slot: CarPhotoSlot; photo: TakenPhoto | undefined; savedEarlier: boolean };

/** The slots of one stage as this phone and the service know them: a photo the service lists counts as saved. */
export function slotViews(ride: RideRecord | undefined, stage: CarPhotoStage, photoOf: (slot: CarPhotoSlot) => TakenPhoto | undefined): SlotView[] {
  const listed = new Set(
    (Array.isArray(ride?.carPhotos) ? ride.carPhotos : []).filter((p) => readText(p?.stage) === stage).map((p) => readText(p?.slot)),
  );
  return CAR_PHOTO_SLOTS.map((slot) => ({ slot, photo: photoOf(slot), savedEarlier: listed.has(slot) }));
}

export interface CarCondition {
  stage: CarPhotoStage;
  slots: SlotView[];
  skip: PhotoSkip | undefined;
  setSkip: (reason: PhotoSkip | undefined) => void;
  take: (slot: CarPhotoSlot) => Promise<void>;
  retry: (slot: CarPhotoSlot) => void;
  message: string | undefined;
}

/** The "Car condition" section of one stage of a ride. */
export function useCarCondition(ride: RideRecord | undefined, stage: CarPhotoStage, onFailure: (message: string) => void): CarCondition {
  const reference = readText(ride?.bookingReference);
  const shown = useSyncExternalStore(carPhotoUploads.subscribe, carPhotoUploads.snapshot, carPhotoUploads.snapshot);
  const slots = slotViews(ride, stage, (slot) => photoIn(shown, reference, stage, slot));
  // Plain functions: the compiler keeps them as long as the ride and the stage are the same.
  const take = async (slot: CarPhotoSlot) => {
    try {
      const image = await pickImage({ source: 'camera', ...CAR_PHOTO_SCALE });
      if (!image?.base64) return;
      void carPhotoUploads.take(reference, stage, slot, image);
    } catch (error) {
      onFailure(failureMessage(error, t('Unable to open the camera. Please try again.')));
    }
  };
  const retry = (slot: CarPhotoSlot) => void carPhotoUploads.retry(reference, stage, slot);
  const setSkip = (reason: PhotoSkip | undefined) => carPhotoUploads.skip(reference, stage, reason);
  const refused = slots.find((s) => s.photo?.message)?.photo?.message;
  return { stage, slots, skip: skipIn(shown, reference, stage), setSkip, take, retry, message: refused };
}
