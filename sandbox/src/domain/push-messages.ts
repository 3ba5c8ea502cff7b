/**
 * Push messages in the shape of the push provider's HTTP API (Firebase Cloud Messaging v1, the body of
 * `POST /v1/projects/<project>/messages:send`). The sandbox sends nothing: it writes each message it
 * would send to the push outbox, where the console and the controls show it.
 */

export const NEW_RIDE_CHANNEL_ID = 'new-rides-professional-v1';
export const UPDATES_CHANNEL_ID = 'booking-updates';
export const NEW_RIDE_MESSAGE_TYPE = 'new_ride_available';
/** The ride sound as an Android raw resource (res/raw/new_ride_professional_v1.wav). */
export const NEW_RIDE_SOUND = 'new_ride_professional_v1';

export interface ProviderMessage {
  message: {
    token: string;
    notification: { title: string; body: string };
    /** Texts only, as the provider requires. */
    data: Record<string, string>;
    android: {
      priority: 'high' | 'normal';
      notification: { channel_id: string; sound: string };
    };
  };
}

/** The message for one device: ride offers ring on the loud channel with the ride sound, the rest on the updates channel. */
export function providerMessage(token: string, title: string, body: string, data: Record<string, string>): ProviderMessage {
  const newRide = data.type === NEW_RIDE_MESSAGE_TYPE;
  return {
    message: {
      token,
      notification: { title, body },
      data,
      android: {
        priority: 'high',
        notification: newRide ? { channel_id: NEW_RIDE_CHANNEL_ID, sound: NEW_RIDE_SOUND } : { channel_id: UPDATES_CHANNEL_ID, sound: 'default' },
      },
    },
  };
}
