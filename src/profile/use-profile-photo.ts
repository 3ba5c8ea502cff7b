import { useEffect, useState } from 'react';

import { driverApi, type ImageSource } from '@/service';
import { isRecord } from '@/service/read';
import type { DriverRecord } from '@/service/records';

import { profilePhotoVersion } from './profile-labels';

/**
 * The image source of the driver's profile photo, asked for again only when the photo's path or upload time
 * changes; the current picture stays until the new source arrives. A source that arrives after the photo changed
 * again, or after the screen closed, is dropped; a failure leaves what is shown in place.
 */
export function useProfilePhoto(profile: DriverRecord | undefined) {
  const documents = isRecord(profile?.documents) ? profile.documents : undefined;
  const photo = documents && isRecord(documents.profilePhoto) ? documents.profilePhoto : undefined;
  const version = profilePhotoVersion(photo);
  const [loaded, setLoaded] = useState<{ version: string; source: ImageSource } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    if (version === undefined) return undefined;
    let current = true;
    driverApi.documentSource('profilePhoto', version).then(
      (source) => {
        if (current) setLoaded({ version, source });
      },
      () => {
        // The initial stays.
      },
    );
    return () => {
      current = false;
    };
  }, [version]);

  // The picture shown stays until the next one arrives; without a photo the initial shows.
  const shown = version !== undefined && loaded && failed !== loaded.version ? loaded : undefined;
  return {
    source: shown?.source,
    /** The image view could not show the picture: the initial comes back until another picture arrives. */
    onImageError: () => setFailed(shown?.version ?? null),
  };
}
