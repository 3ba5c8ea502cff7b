/** What the platforms' location updates share: positions, their deliveries to a task, and the settings. */

/** One position as the platform reports it (its values and units). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** One delivery to the task: a batch of positions, oldest first, or the platform's error. */
export interface PositionDelivery {
  error?: unknown;
  positions?: DevicePosition[];
}

export type PositionDeliveryHandler = (delivery: PositionDelivery) => Promise<void>;

export interface LocationUpdateSettings {
  accuracy: 'high';
  activityType: 'automotive-navigation';
  /** Minimum movement between updates, in metres. */
  distanceIntervalMeters: number;
  /** Minimum time between updates, in milliseconds. */
  timeIntervalMs: number;
  deferredDistanceMeters: number;
  deferredIntervalMs: number;
  pausesUpdatesAutomatically: boolean;
  showsBackgroundLocationIndicator: boolean;
  foregroundService: {
    title: string;
    body: string;
    /** "#RRGGBB". */
    color: string;
    /** Keep the service and its updates running when the app's screens are destroyed. */
    keepRunningWhenAppDestroyed: boolean;
  };
}
