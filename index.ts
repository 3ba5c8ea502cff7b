// The app's entry. The background set-up loads first, so that a start of the app by the system only
// to deliver positions finds the location task defined, then Expo Router mounts the routes.
import './src/background/load-time-setup';
import 'expo-router/entry';
