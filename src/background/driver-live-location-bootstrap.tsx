import { useEffect } from 'react';

import { showAlert } from '@/platform/alerts';
import { subscribeAppState } from '@/platform/app-state';
import { openAppSettings } from '@/platform/links';
import { driverApi } from '@/service';
import { useDriver } from '@/session';

import { isDriverLocationTrackingActive, startDriverLocationTracking, stopDriverLocationTracking } from './driver-location-task';
import { createLiveLocationSupervisor } from './live-location-supervisor';

/**
 * Live location supervisor for the driver's active ride. Shows nothing; lives as long as the
 * signed-in driver stays the same (the session store rebuilds it for another account). Once nobody is
 * signed in, location updates that still run (the foreground service on the phone, the position watch
 * in the browser) stop: there is no account to share them for.
 */
export function DriverLiveLocationBootstrap(): null {
  const { signedIn, loading } = useDriver();
  const signedOut = !signedIn && !loading;
  useEffect(() => {
    if (signedOut) {
      stopDriverLocationTracking().catch(() => {});
      return;
    }
    const supervisor = createLiveLocationSupervisor({
      listRides: () => driverApi.rides(),
      watchRides: (listener) => driverApi.watchRides(listener),
      isTrackingActive: isDriverLocationTrackingActive,
      startTracking: startDriverLocationTracking,
      stopTracking: stopDriverLocationTracking,
      showAlert,
      openAppSettings,
      subscribeAppState,
    });
    supervisor.start();
    return supervisor.stop;
  }, [signedOut]);
  return null;
}
