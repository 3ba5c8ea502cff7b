import { t } from '@/i18n';
import { readText, type CarPhoto, type RideRecord } from '@/service';

const photosOf = (ride: RideRecord | undefined): CarPhoto[] => (Array.isArray(ride?.carPhotos) ? ride.carPhotos.filter((p) => p && typeof p === 'object') : []);

function stagePart(ride: RideRecord | undefined, stage: 'start' | 'end'): string | undefined {
  const count = photosOf(ride).filter((p) => readText(p.stage) === stage).length;
  const skipped = readText(ride?.carPhotosSkipped?.[stage]);
  if (count > 0) return stage === 'start' ? t('{{n}} at start', { n: count }) : t('{{n}} at end', { n: count });
  if (skipped) return stage === 'start' ? t('skipped at start') : t('skipped at end');
  return undefined;
}

/**
 * "Car photos: 5 at start · 5 at end", "Car photos: skipped" when both stages were skipped, or nothing for a ride
 * with neither photos nor a skip (a ride before the start check, or one from before car photos).
 */
export function carPhotoSummary(ride: RideRecord | undefined): string | undefined {
  const start = stagePart(ride, 'start');
  const end = stagePart(ride, 'end');
  if (!start && !end) return undefined;
  const noPhotos = photosOf(ride).length === 0;
  if (noPhotos && readText(ride?.carPhotosSkipped?.start) && readText(ride?.carPhotosSkipped?.end)) return t('Car photos: skipped');
  return t('Car photos: {{parts}}', { parts: [start, end].filter(Boolean).join(' · ') });
}

/** The photos a viewer shows, start first, each slot in its order. */
export function viewerPhotos(ride: RideRecord | undefined): CarPhoto[] {
  const order = ['front', 'back', 'left', 'right', 'dashboard'];
  return photosOf(ride)
    .filter((p) => readText(p.imageUrl))
    .sort((a, b) => (readText(a.stage) === readText(b.stage) ? 0 : readText(a.stage) === 'start' ? -1 : 1) || order.indexOf(readText(a.slot)) - order.indexOf(readText(b.slot)));
}
