import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { driverApi, readText, usePolledResource, type RideRecord } from '@/service';
import { colors, ErrorText, Screen, SectionTitle } from '@/ui';

import { RIDES_POLL_MS, splitRides } from './driver-rides-model';
import { RideCard } from './ride-card';

/** The "My rides" tab: current rides and history, fresh every 3 s while the tab is in view. */
export function DriverRides() {
  const router = useRouter();
  // A successful load, quiet ones too, clears the error line of an earlier failure.
  const clearMessage = useRef<(message: string) => void>(() => {});
  const load = useCallback(async () => {
    const { rides } = await driverApi.rides();
    clearMessage.current('');
    return rides;
  }, []);
  const resource = usePolledResource<RideRecord[]>(load, { intervalMs: RIDES_POLL_MS, fallback: 'Unable to load rides.', initial: [] });
  useLayoutEffect(() => {
    clearMessage.current = resource.setMessage;
  });
  const rides = useMemo(() => resource.data ?? [], [resource.data]);
  const { current, history } = useMemo(() => splitRides(rides), [rides]);

  const open = (ride: RideRecord) => router.push({ pathname: '/ride/[id]', params: { id: readText(ride.bookingReference) } });
  const card = (ride: RideRecord, index: number) => (
    <RideCard key={readText(ride.id) || readText(ride.bookingReference) || `ride-${index}`} ride={ride} onPress={() => open(ride)} />
  );

  return (
    <Screen>
      <Text style={styles.eyebrow}>DRIVER WORKSPACE</Text>
      <Text accessibilityRole="header" style={styles.title}>
        My rides
      </Text>
      <Text style={styles.subtitle}>Assigned, active and completed customer trips.</Text>
      <ErrorText message={resource.message} />

      {current.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle title="Current rides" />
          {current.map(card)}
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionTitle title="Ride history" />
        {history.map(card)}
        {rides.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>No assigned rides yet</Text>
            <Text style={styles.emptyLine}>Go online from Home and accept your first customer ride.</Text>
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1, color: colors.green },
  title: { fontSize: 30, fontWeight: '800', color: colors.ink, marginTop: 4 },
  subtitle: { fontSize: 14, lineHeight: 21, color: colors.muted, marginTop: 4 },
  section: { marginTop: 24 },
  empty: { borderRadius: 22, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, padding: 22, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  emptyLine: { fontSize: 13, lineHeight: 19, color: colors.muted },
});
