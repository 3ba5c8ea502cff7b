/** Live location supervisor for the driver's active ride. Shows nothing. */
export function DriverLiveLocationBootstrap(): null {
  return null;
}
