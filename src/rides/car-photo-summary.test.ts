/*
 * Checks the summary line and the viewer's list of photos against small ride records built by
 * hand, including malformed ones.
 */
import type { RideRecord } from '@/service/records';

import { carPhotoSummary, viewerPhotos } from './car-photo-summary';

/**
 * Takes the first `n` slots in viewer order: photos('end', 2) gives "end-front" and "end-back".
 */
const photos = (stage: string, n: number) =>
  ['front', 'back', 'left', 'right', 'dashboard'].slice(0, n).map((slot) => ({ id: `${stage}-${slot}`, stage, slot, imageUrl: `viewRidePhoto?photoId=rph_${stage}${slot}` }));

describe('carPhotoSummary', () => {
  // The `as never` casts let through values the record type forbids, since a list that is no array
  // or has holes must not throw.
  it.each<[string, RideRecord, string | undefined]>([
    ['five at each stage', { carPhotos: [...photos('start', 5), ...photos('end', 5)] }, 'Car photos: 5 at start · 5 at end'],
    ['start only, while the ride goes on', { carPhotos: photos('start', 3) }, 'Car photos: 3 at start'],
    ['both stages skipped', { carPhotosSkipped: { start: 'customer_declined', end: 'skipped' } }, 'Car photos: skipped'],
    ['start skipped, end taken', { carPhotosSkipped: { start: 'skipped' }, carPhotos: photos('end', 5) }, 'Car photos: skipped at start · 5 at end'],
    ['neither photos nor a skip', {}, undefined],
    ['a malformed list', { carPhotos: 'five' as never }, undefined],
    ['holes in the list', { carPhotos: [null, ...photos('start', 2)] as never }, 'Car photos: 2 at start'],
  ])('%s', (_name, ride, expected) => {
    expect(carPhotoSummary(ride)).toBe(expected);
  });

  it('shows the start before the end, each in slot order, and leaves out photos without an address', () => {
    // Deliberately out of order, with the end first and the start reversed. The start photo
    // without `imageUrl` must drop out, leaving four of five.
    const ride: RideRecord = { carPhotos: [...photos('end', 2), { stage: 'start', slot: 'back' }, ...photos('start', 2).reverse()] };
    expect(viewerPhotos(ride).map((p) => p.id)).toEqual(['start-front', 'start-back', 'end-front', 'end-back']);
  });
});
