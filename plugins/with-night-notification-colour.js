/**
 * The accent colour of the app's notifications at night (a config plugin, applied by app.config.ts).
 *
 * Android reads a notification's accent colour from the app's `notification_icon_color` resource when it
 * draws the notification, so a `values-night` copy of it is taken whenever the phone itself is in dark
 * mode. It is a build-time resource: it follows the phone's scheme, not the app's own Appearance choice.
 */
const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

module.exports = function withNightNotificationColour(config, { color }) {
  return withAndroidColorsNight(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, { name: 'notification_icon_color', value: color });
    return modConfig;
  });
};
