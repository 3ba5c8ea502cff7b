/** The battery as the phone reports it; a part it cannot tell is left out. */
export interface BatteryStatus {
  /** From 0 to 1. */
  level?: number;
  /** Plugged in: charging or full. */
  charging?: boolean;
  /** The battery saver mode is on. */
  saver?: boolean;
}
