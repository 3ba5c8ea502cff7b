import type { PickedImage } from '@/platform/image-picker-types';
import type { RidePhotoUpload } from '@/service/driver-api';
import type { CarPhoto } from '@/service/records';

export const CAR_PHOTO_SLOTS = ['front', 'back', 'left', 'right', 'dashboard'] as const;
export type CarPhotoSlot = (typeof CAR_PHOTO_SLOTS)[number];
export type CarPhotoStage = 'start' | 'end';
export type PhotoSkip = 'customer_declined' | 'skipped';

/**
 * One photo the driver took on this run of the app: "uploading" while it is being sent (or waits to be sent again
 * after a network failure), "saved" once the service acknowledged it, "failed" when the service refused it or the
 * network is gone (the driver may send it again; a network failure is also sent again by itself).
 */
export interface TakenPhoto {
  status: 'uploading' | 'saved' | 'failed';
  /** Where the photo can be shown from on this phone. */
  uri?: string;
  takenAt: string;
  /** The refusal's text, when the service refused it. */
  message?: string;
}

export interface UploadOptions {
  send: (photo: RidePhotoUpload, key: string) => Promise<CarPhoto>;
  isUnreachable: (error: unknown) => boolean;
  describe: (error: unknown) => string;
  makeKey: () => string;
  now?: () => number;
}

interface Entry extends TakenPhoto {
  /** Kept only until the service has the photo: the bytes live in memory, never on the phone's storage. */
  pending?: { upload: RidePhotoUpload; key: string };
  /** Waiting for the network to come back. */
  waiting: boolean;
  take: number;
}

/** The photos and skips as shown: a new object after every change, the same one in between. */
export interface CarPhotoSnapshot {
  photos: Readonly<Record<string, TakenPhoto>>;
  skips: Readonly<Record<string, PhotoSkip>>;
}

export const photoIn = (snapshot: CarPhotoSnapshot, reference: string, stage: CarPhotoStage, slot: string): TakenPhoto | undefined =>
  snapshot.photos[slotKey(reference, stage, slot)];
export const skipIn = (snapshot: CarPhotoSnapshot, reference: string, stage: CarPhotoStage): PhotoSkip | undefined =>
  snapshot.skips[stageKey(reference, stage)];

const slotKey = (reference: string, stage: CarPhotoStage, slot: string) => `${reference}\u0000${stage}\u0000${slot}`;
const stageKey = (reference: string, stage: CarPhotoStage) => `${reference}\u0000${stage}`;

/**
 * The car photos of this run of the app and the stages the driver skipped, in memory: each photo is sent as soon as
 * it is taken, and one that could not be sent for want of network is sent again when the network returns
 * (`retryWaiting`). Nothing of it is written to the phone, so a photo the app ended before sending is simply not
 * there on the next start: the slot shows as not taken, never as saved.
 */
export function createCarPhotoUploads(options: UploadOptions) {
  const entries = new Map<string, Entry>();
  const skips = new Map<string, PhotoSkip>();
  const listeners = new Set<() => void>();
  let takes = 0;
  const now = options.now ?? Date.now;
  const view = (entry: Entry): TakenPhoto => ({ status: entry.status, uri: entry.uri, takenAt: entry.takenAt, message: entry.message });
  let snapshot: CarPhotoSnapshot = { photos: {}, skips: {} };

  const changed = () => {
    snapshot = {
      photos: Object.fromEntries([...entries].map(([key, entry]) => [key, view(entry)])),
      skips: Object.fromEntries(skips),
    };
    for (const listener of [...listeners]) listener();
  };

  async function send(key: string, entry: Entry): Promise<void> {
    const pending = entry.pending;
    if (!pending) return;
    const take = entry.take;
    entry.status = 'uploading';
    entry.waiting = false;
    entry.message = undefined;
    changed();
    try {
      await options.send(pending.upload, pending.key);
      if (entries.get(key)?.take !== take) return; // retaken meanwhile: the newer photo decides
      entries.set(key, { status: 'saved', uri: entry.uri, takenAt: entry.takenAt, waiting: false, take });
    } catch (error) {
      if (entries.get(key)?.take !== take) return;
      const waiting = options.isUnreachable(error);
      entries.set(key, { ...entry, status: 'failed', waiting, message: waiting ? undefined : options.describe(error) });
    }
    changed();
  }

  return {
    /** Keeps a photo just taken for its slot (replacing the one before) and sends it at once. */
    take(reference: string, stage: CarPhotoStage, slot: CarPhotoSlot, image: PickedImage): Promise<void> {
      const key = slotKey(reference, stage, slot);
      const takenAt = new Date(now()).toISOString();
      takes += 1;
      const entry: Entry = {
        status: 'uploading',
        uri: image.uri,
        takenAt,
        waiting: false,
        take: takes,
        pending: {
          key: options.makeKey(),
          upload: { bookingReference: reference, stage, slot, imageBase64: image.base64, mimeType: image.mimeType ?? 'image/jpeg', takenAt },
        },
      };
      entries.set(key, entry);
      skips.delete(stageKey(reference, stage));
      return send(key, entry);
    },

    /** Sends a photo that was not saved again, with the same key: a copy the service already has is kept once. */
    retry(reference: string, stage: CarPhotoStage, slot: CarPhotoSlot): Promise<void> {
      const key = slotKey(reference, stage, slot);
      const entry = entries.get(key);
      if (!entry || entry.status !== 'failed') return Promise.resolve();
      return send(key, entry);
    },

    /** Sends again every photo that waited for the network. */
    retryWaiting(): Promise<void> {
      const waiting = [...entries].filter(([, entry]) => entry.status === 'failed' && entry.waiting);
      return Promise.all(waiting.map(([key, entry]) => send(key, entry))).then(() => undefined);
    },

    hasWaiting: () => [...entries.values()].some((entry) => entry.status === 'failed' && entry.waiting),

    photo(reference: string, stage: CarPhotoStage, slot: CarPhotoSlot): TakenPhoto | undefined {
      const entry = entries.get(slotKey(reference, stage, slot));
      return entry ? view(entry) : undefined;
    },

    skip(reference: string, stage: CarPhotoStage, reason: PhotoSkip | undefined): void {
      if (reason) skips.set(stageKey(reference, stage), reason);
      else skips.delete(stageKey(reference, stage));
      changed();
    },

    skipOf: (reference: string, stage: CarPhotoStage): PhotoSkip | undefined => skips.get(stageKey(reference, stage)),

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    /** What is shown, as one value that is replaced on every change (for `useSyncExternalStore`). */
    snapshot: () => snapshot,

    /** Forgets everything (a sign-out). */
    clear(): void {
      entries.clear();
      skips.clear();
      changed();
    },
  };
}

export type CarPhotoUploads = ReturnType<typeof createCarPhotoUploads>;
