import { useEffect } from 'react';

import { showAlert } from '@/platform/alerts';
import { subscribeAppState } from '@/platform/app-state';
import { openAppSettings } from '@/platform/links';
import { driverApi } from '@/service';

import { isDriverLocationTrackingActive, startDriverLocationTracking, stopDriverLocationTracking } from './driver-location-task';
import { createLiveLocationSupervisor } from './live-location-supervisor';

/**
 * Live location supervisor for the driver's active ride. Shows nothing; lives as long as the
 * signed-in driver stays the same (the session store rebuilds it for another account).
 */
export function DriverLiveLocationBootstrap(): null {
  useEffect(() => {
    const supervisor = createLiveLocationSupervisor({
      listRides: () => driverApi.rides(),
      isTrackingActive: isDriverLocationTrackingActive,
      startTracking: startDriverLocationTracking,
      stopTracking: stopDriverLocationTracking,
      showAlert,
      openAppSettings,
      subscribeAppState,
    });
    supervisor.start();
    return supervisor.stop;
  }, []);
  return null;
}
