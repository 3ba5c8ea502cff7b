import { Asset } from 'expo-asset';

/** The address of the ride sound the web build ships, for the page to play it. */
export function rideSoundUri(): string {
  return Asset.fromModule(require('../../assets/sounds/new_ride_professional_v1.wav')).uri;
}
