import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { AuthenticatedImageProps } from './authenticated-image-types';

/**
 * A browser image cannot send an Authorization header, so the picture is fetched with the token and shown from a
 * local object address, which is released as soon as it is replaced or the view goes away.
 */
export function AuthenticatedImage({ source, style, accessibilityLabel, onError }: AuthenticatedImageProps) {
  const [shown, setShown] = useState<{ uri: string; objectUrl: string } | null>(null);
  const { uri } = source;
  const authorization = source.headers.Authorization ?? '';

  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | null = null;
    (async () => {
      try {
        const response = await fetch(uri, { headers: authorization ? { Authorization: authorization } : {}, cache: 'no-store' });
        if (!response.ok) throw new Error(`image answered ${response.status}`);
        const blob = await response.blob();
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ uri, objectUrl });
      } catch {
        if (!cancelled) onError?.();
      }
    })();
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // A new token for the same picture does not fetch it again; a new address does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  if (!shown || shown.uri !== uri) return null;
  return <Image source={{ uri: shown.objectUrl }} style={style} accessibilityLabel={accessibilityLabel} accessible={accessibilityLabel !== undefined} />;
}
