// The app's entry. The background set-up loads first, so that a start of the app by the system only to
// deliver positions or a push message finds the location task and the push handler in place, then Expo
// Router mounts the routes.
import './src/background/load-time-setup';
import 'expo-router/entry';
