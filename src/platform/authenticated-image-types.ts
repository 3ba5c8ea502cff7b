import type { ImageStyle, StyleProp } from 'react-native';

/** An image that the driver service serves only with the driver's ID token. */
export interface AuthenticatedImageProps {
  /** The address and request headers from `driverApi.documentSource`. */
  source: { uri: string; headers: Record<string, string> };
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** The picture could not be loaded (the caller shows its stand-in). */
  onError?: () => void;
}
