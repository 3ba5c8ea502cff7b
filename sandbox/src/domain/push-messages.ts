/**
 * Push messages in the shape of the push provider's HTTP API (Firebase Cloud Messaging v1, the body of
 * `POST /v1/projects/<project>/messages:send`). The sandbox sends nothing: it writes each message it
 * would send to the push outbox, where the console and the controls show it.
 *
 * A ride offer goes as a data message: no notification part, so the system shows nothing by itself and the
 * app's background handler rings the loud ride channel, also when the app is in the background or was ended.
 * Its data names the kind (`type`), the texts to show (`title`, `body`) and the channel (`channelId`).
 * Every other event goes as a notification message on the updates channel, which the system shows itself.
 */

export const NEW_RIDE_CHANNEL_ID = 'new-rides-professional-v1';
export const UPDATES_CHANNEL_ID = 'booking-updates';
export const NEW_RIDE_MESSAGE_TYPE = 'new_ride_available';
/** The ride sound as an Android raw resource (res/raw/new_ride_professional_v1.wav). */
export const NEW_RIDE_SOUND = 'new_ride_professional_v1';

export interface NotificationMessage {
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

export interface DataMessage {
  message: {
    token: string;
    /** Texts only: `type`, `title`, `body`, `channelId` and the event's own keys. */
    data: Record<string, string>;
    /** High priority wakes the phone from Doze so the handler runs at once. */
    android: { priority: 'high' };
  };
}

export type ProviderMessage = NotificationMessage | DataMessage;

/** The message for one device: ride offers as data for the loud channel, the rest as notifications on the updates channel. */
export function providerMessage(token: string, title: string, body: string, data: Record<string, string>): ProviderMessage {
  if (data.type === NEW_RIDE_MESSAGE_TYPE) {
    return { message: { token, data: { ...data, title, body, channelId: NEW_RIDE_CHANNEL_ID }, android: { priority: 'high' } } };
  }
  return {
    message: {
      token,
      notification: { title, body },
      data,
      android: { priority: 'high', notification: { channel_id: UPDATES_CHANNEL_ID, sound: 'default' } },
    },
  };
}
