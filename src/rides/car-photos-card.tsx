/*
 * Shows a ride's car photo summary and, when it has photos with an address, a sheet that groups
 * them by stage. The ride record holds only addresses: once the sheet is open, `usePhotoSources`
 * asks `driverApi` for a loadable source for each, and the tiles look theirs up by the same
 * address text. Until a source arrives, or if it cannot be had, the tile stays empty at the same
 * size.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AuthenticatedImage } from '@/platform/authenticated-image';
import { driverApi, readText, type ImageSource, type RideRecord } from '@/service';

import { slotLabel, useStyles } from './car-condition';
import { carPhotoSummary, viewerPhotos } from './car-photo-summary';
import { RideSheet } from './ride-details-sheet';

/** The addresses (with the driver's token) of the photos a viewer shows, fetched while it is open. */
function usePhotoSources(ride: RideRecord | undefined, open: boolean) {
  // Keyed by the photo's `imageUrl`. Closing the sheet does not empty it, so reopening shows the
  // earlier sources until the new answers replace them.
  const [sources, setSources] = useState<Record<string, ImageSource>>({});
  const photos = viewerPhotos(ride);
  // One string instead of the array, because `viewerPhotos` returns a new array on each render; as
  // a dependency that would restart the fetch after every `setSources`. With no photos it is empty
  // and the effect stops early.
  const wanted = photos.map((p) => readText(p.imageUrl)).join('\n');
  useEffect(() => {
    if (!open || !wanted) return;
    let live = true;
    void Promise.all(
      wanted.split('\n').map(async (url) => {
        try {
          return [url, await driverApi.ridePhotoSource(url)] as const;
        } catch {
          // One failed address becomes a gap that is filtered out below; a rejection would make
          // `Promise.all` drop the other photos too.
          return undefined;
        }
      }),
    ).then((pairs) => {
      if (live) setSources(Object.fromEntries(pairs.filter((pair) => pair !== undefined)));
    });
    // Runs on closing, on a changed list and on unmounting, so a late answer cannot overwrite the
    // sources of a newer fetch.
    return () => {
      live = false;
    };
  }, [open, wanted]);
  return { photos, sources };
}

/** "Car photos: 5 at start · 5 at end" (or "skipped") with a viewer of the photos, on ride details and the invoice. */
export function CarPhotosCard({ ride }: { ride: RideRecord | undefined }) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const { photos, sources } = usePhotoSources(ride, open);
  const summary = carPhotoSummary(ride);
  // Must stay below the hooks, which React needs to run in the same order on every render, with or
  // without a summary.
  if (!summary) return null;
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{summary}</Text>
      {photos.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={styles.linkButton}>
          <Text style={styles.link}>{t('View car photos')}</Text>
        </Pressable>
      ) : null}
      <RideSheet visible={open} onClose={() => setOpen(false)} caption={t('CAR CONDITION')} title={summary} closeLabel={t('Close car photos')}>
        {(['start', 'end'] as const).map((stage) => {
          const ofStage = photos.filter((p) => readText(p.stage) === stage);
          if (ofStage.length === 0) return null;
          return (
            <View key={stage} style={styles.card}>
              <Text style={styles.cardTitle}>{stage === 'start' ? t('At the start') : t('At the end')}</Text>
              <View style={styles.photoGrid}>
                {ofStage.map((photo) => {
                  const source = sources[readText(photo.imageUrl)];
                  const label = slotLabel(readText(photo.slot));
                  return (
                    // Each photo takes the focus, so that the viewer scrolls from the keyboard too.
                    <View key={readText(photo.id) || readText(photo.imageUrl)} focusable accessible accessibilityLabel={label}>
                      {source ? <AuthenticatedImage source={source} style={styles.viewerPhoto} accessibilityLabel={label} /> : <View style={styles.viewerPhoto} />}
                      <Text style={styles.caption}>{label}</Text>
                    </View>
                  );
                })}
              </View>
            </View>
          );
        })}
      </RideSheet>
    </View>
  );
}
