/** Push notification set-up for the signed-in driver. Shows nothing. */
export function DriverNotificationBootstrap(): null {
  return null;
}
