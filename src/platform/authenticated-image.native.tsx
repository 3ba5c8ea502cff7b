import { Image } from 'expo-image';

import type { AuthenticatedImageProps } from './authenticated-image-types';

/**
 * On the phone the image view fetches the picture itself, with the request headers. It is kept in memory only:
 * a document photo is private, and its address changes with every new upload anyway.
 */
export function AuthenticatedImage({ source, style, accessibilityLabel, onError }: AuthenticatedImageProps) {
  return (
    <Image
      source={{ uri: source.uri, headers: source.headers }}
      style={style}
      contentFit="cover"
      cachePolicy="memory"
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      onError={onError}
    />
  );
}
