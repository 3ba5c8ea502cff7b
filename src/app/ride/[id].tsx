import { useLocalSearchParams } from 'expo-router';

import { RideDetailsScreen } from '@/rides/ride-details-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const bookingReference = Array.isArray(id) ? (id[0] ?? '') : (id ?? '');
  // A new booking reference is a new screen: state, polling and sheets start afresh.
  return <RideDetailsScreen key={bookingReference} bookingReference={bookingReference} />;
}
