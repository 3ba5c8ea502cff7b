import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { t } from '@/i18n';
import { driverApi, readText, usePolledResource, type RideRecord } from '@/service';
import { ErrorText, ScreenList, SectionTitle, tracking } from '@/ui';
import { themedStyles } from '@/ui/theme-context';

import { RIDES_POLL_MS, rideKey, splitRides } from './driver-rides-model';
import { RideListCard } from './ride-card';

/** The "My rides" tab: current rides and history, fresh every 3 s while the tab is in view. */
export function DriverRides() {
  const styles = useStyles();
  const router = useRouter();
  // A successful load, quiet ones too, clears the error line of an earlier failure.
  const clearMessage = useRef<(message: string) => void>(() => {});
  const load = useCallback(async () => {
    const { rides } = await driverApi.rides();
    clearMessage.current('');
    return rides;
  }, []);
  const resource = usePolledResource<RideRecord[]>(load, { intervalMs: RIDES_POLL_MS, fallback: t('Unable to load rides.'), initial: [] });
  useLayoutEffect(() => {
    clearMessage.current = resource.setMessage;
  });
  const rides = useMemo(() => resource.data ?? [], [resource.data]);
  const { current, history } = useMemo(() => splitRides(rides), [rides]);

  const open = useCallback(
    (ride: RideRecord) => router.push({ pathname: '/ride/[id]', params: { id: readText(ride.bookingReference) } }),
    [router],
  );
  const renderRide: ListRenderItem<RideRecord> = useCallback(({ item }) => <RideListCard ride={item} onOpen={open} />, [open]);

  // The history is the long list, drawn as it scrolls into view; everything above it is the list's header.
  const header = (
    <>
      <Text style={[styles.eyebrow, tracking(1)]}>{t('DRIVER WORKSPACE')}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {t('My rides')}
      </Text>
      <Text style={styles.subtitle}>{t('Assigned, active and completed customer trips.')}</Text>
      <ErrorText message={resource.message} />

      {current.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle title={t('Current rides')} />
          {current.map((ride, index) => (
            <RideListCard key={rideKey(ride, index)} ride={ride} onOpen={open} />
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionTitle title={t('Ride history')} />
      </View>
    </>
  );

  return (
    <ScreenList
      data={history}
      keyExtractor={rideKey}
      renderItem={renderRide}
      ListHeaderComponent={header}
      ListFooterComponent={
        rides.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>{t('No assigned rides yet')}</Text>
            <Text style={styles.emptyLine}>{t('Go online from Home and accept your first customer ride.')}</Text>
          </View>
        ) : null
      }
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  eyebrow: { fontSize: 12, fontWeight: '800',  color: colors.green },
  title: { fontSize: 30, fontWeight: '800', color: colors.ink, marginTop: 4 },
  subtitle: { fontSize: 14, lineHeight: 21, color: colors.muted, marginTop: 4 },
  section: { marginTop: 24 },
  empty: { borderRadius: 22, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, padding: 22, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  emptyLine: { fontSize: 13, lineHeight: 19, color: colors.muted },
}));
